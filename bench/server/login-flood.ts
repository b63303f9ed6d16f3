// A sustained login flood for bench/server-flood.bench.ts: made-up logins from many loopback addresses, a fixed
// number in flight, each on a fresh connection, for a fixed time. Bounded in time, in flight and in requests.
// Prints "ready", starts on a "go" line, then prints one JSON line: the answers by status.
// Run: node --import tsx bench/server/login-flood.ts <port> <addresses> <in flight> <seconds>
import { request } from 'node:http';
import { createInterface } from 'node:readline';

const [portArg, addressesArg, inFlightArg, secondsArg] = process.argv.slice(2);
const port = Number(portArg);
const addresses = Array.from(
  { length: Number(addressesArg) },
  (_, i) => `127.2.${Math.floor(i / 250)}.${(i % 250) + 1}`,
);
const MAX_REQUESTS = 1_000_000;
const tally: Record<string, number> = {};
let sent = 0;

function login(deadline: number): Promise<void> {
  const from = addresses[sent % addresses.length];
  const body = JSON.stringify({ user: `made_up_${sent}`, password: 'Guess$2024x' });
  sent++;
  return new Promise<void>((done) => {
    const count = (key: string) => {
      tally[key] = (tally[key] ?? 0) + 1;
      done();
    };
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: '/api/users/login',
        agent: false,
        timeout: 30_000,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        res.resume();
        res.on('end', () => count(String(res.statusCode)));
        res.on('error', () => count('dropped'));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => count('dropped'));
    req.end(body);
  }).then(() => (performance.now() < deadline && sent < MAX_REQUESTS ? login(deadline) : undefined));
}

async function main(): Promise<void> {
  const lines = createInterface({ input: process.stdin });
  const go = new Promise<void>((resolve) => lines.on('line', (line) => line === 'go' && resolve()));
  process.stdout.write('ready\n');
  await go;
  lines.close();
  const deadline = performance.now() + Number(secondsArg) * 1000;
  await Promise.all(Array.from({ length: Number(inFlightArg) }, () => login(deadline)));
  process.stdout.write(`${JSON.stringify({ sent, tally })}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
