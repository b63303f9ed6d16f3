// One login load process for the instances benchmark: logins at the server's own password-hash cost, a few at
// once, spread over the instances' addresses in turn, for a fixed time. Prints "ready", starts on a "go" line,
// then prints one JSON line: logins answered with the account, the time taken and the median login time.
// Run: node --import tsx bench/server/logins.ts <apiBaseUrl[,apiBaseUrl…]> <seconds> <parallel> <user> <password>
import { createInterface } from 'node:readline';

const [urls, secondsArg, parallelArg, user, password] = process.argv.slice(2);
const bases = urls.split(',');
for (const base of bases) {
  if (new URL(base).hostname !== '127.0.0.1') throw new Error(`the load goes to loopback only, not ${base}`);
}

async function login(base: string): Promise<number> {
  const started = performance.now();
  const answer = await fetch(`${base}/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user, password }),
  });
  const body = (await answer.json()) as { user?: unknown };
  if (!body.user) throw new Error(`a benchmark login was refused with ${answer.status}`);
  return performance.now() - started;
}

async function main(): Promise<void> {
  const lines = createInterface({ input: process.stdin });
  const go = new Promise<void>((resolve) => lines.on('line', (line) => line === 'go' && resolve()));
  process.stdout.write('ready\n');
  await go;
  lines.close();
  const times: number[] = [];
  const started = performance.now();
  const deadline = started + Number(secondsArg) * 1000;
  const lane = async (n: number) => {
    for (let i = n; performance.now() < deadline; i += Number(parallelArg))
      times.push(await login(bases[i % bases.length]));
  };
  await Promise.all(Array.from({ length: Number(parallelArg) }, (_, n) => lane(n)));
  const seconds = (performance.now() - started) / 1000;
  const sorted = [...times].sort((a, b) => a - b);
  const medianMs = sorted[Math.floor(sorted.length / 2)] ?? 0;
  process.stdout.write(`${JSON.stringify({ logins: times.length, seconds, medianMs })}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
