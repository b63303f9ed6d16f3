// The README's app command: builds the demo app (simulated plate) and starts the local
// account server, which serves it and the REST API on http://127.0.0.1:3081.
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npx', ['ng', 'build', '--configuration', 'demo'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { KESTRAN_WEB_ROOT: 'www-demo', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
