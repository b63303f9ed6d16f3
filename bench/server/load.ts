// One load process for the server benchmark: keep-alive GETs of one loopback address from a few connections,
// for a fixed time or request count, whichever ends first. Prints one JSON line with what it did.
// Run by bench/server.bench.ts: node --import tsx bench/server/load.ts <url> <seconds> <maxRequests> <connections> [etag]
// It prints "ready" once loaded and starts on a "go" line, so that several load processes start together.
import { createInterface } from 'node:readline';
import { Agent, request } from 'node:http';

const [url, secondsArg, maxArg, connectionsArg, etag] = process.argv.slice(2);
const target = new URL(url);
if (target.hostname !== '127.0.0.1')
  throw new Error(`the load goes to loopback only, not ${target.hostname}`);
const seconds = Number(secondsArg);
const maxRequests = Number(maxArg);
const connections = Number(connectionsArg);
// With an ETag, every answer must be a 304; without, a 200 with a body.
const expected = etag ? 304 : 200;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const headers: Record<string, string> = etag ? { 'if-none-match': etag } : {};

function get(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: target.hostname, port: target.port, path: target.pathname + target.search, agent, headers },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => {
          if (res.statusCode !== expected) reject(new Error(`${url} answered ${res.statusCode}`));
          else if (expected === 200 && bytes === 0) reject(new Error(`${url} answered an empty body`));
          else resolve();
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function main(): Promise<void> {
  const lines = createInterface({ input: process.stdin });
  const go = new Promise<void>((resolve) => lines.on('line', (line) => line === 'go' && resolve()));
  process.stdout.write('ready\n');
  await go;
  lines.close();
  let requests = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const loop = async () => {
    while (performance.now() < deadline && requests < maxRequests) {
      requests++;
      await get();
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  process.stdout.write(`${JSON.stringify({ requests, seconds: elapsed })}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
