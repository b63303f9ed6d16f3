// The server benches run the server and its load in processes of their own, so that the load's
// work never counts as the server's: these start them, wait for them and stop them.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { join, resolve } from 'node:path';

const REPO = resolve(import.meta.dirname, '..', '..');
const START_TIMEOUT_MS = 60_000;

/** The processes still running, for a bench to stop when it ends or fails. */
export const children = new Set<ChildProcess>();

/** A TypeScript script in a Node process of its own; its output is piped unless `output` is false. */
export function tsx(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
  output = true,
  cwd?: string,
): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['pipe', output ? 'pipe' : 'ignore', 'inherit'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

export function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

export async function stop(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  await exited(child);
}

/** A loopback port free at the time of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** A child's output, line by line. */
export function lines(child: ChildProcess): AsyncIterator<string> {
  if (!child.stdout) throw new Error('no stdout');
  return createInterface({ input: child.stdout })[Symbol.asyncIterator]();
}

/** The server's entry: this tree's, or the one KESTRAN_BENCH_SERVER names, to measure another tree. */
export function serverMain(): string {
  return resolve(process.env['KESTRAN_BENCH_SERVER'] ?? join(REPO, 'server', 'src', 'main.ts'));
}

export interface ServerProcess {
  child: ChildProcess;
  port: number;
}

/**
 * The account server in a process of its own, as `npm run server` runs it, on a free loopback port, from the
 * repository's folder; resolves once it answers, and fails when it ends first or takes over a minute to start.
 */
export async function startServer(env: NodeJS.ProcessEnv, main = serverMain()): Promise<ServerProcess> {
  const port = await freePort();
  const child = tsx(main, [], { KESTRAN_HOST: '127.0.0.1', KESTRAN_PORT: String(port), ...env }, false, REPO);
  const deadline = performance.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server on ${port} stopped with ${child.exitCode}`);
    const status = await fetch(`http://127.0.0.1:${port}/api/motorcycleTypes`).then(
      (answer) => answer.arrayBuffer().then(() => answer.status),
      () => 0,
    );
    if (status === 200) return { child, port };
    if (performance.now() > deadline) {
      await stop(child);
      throw new Error(`the server on ${port} did not answer within ${START_TIMEOUT_MS / 1000} s`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Every process still running, ended at once: for a bench that runs out of time. */
export function killAll(): void {
  for (const child of children) child.kill('SIGKILL');
}
