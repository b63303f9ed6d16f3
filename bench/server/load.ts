// One load process for the server benchmarks: keep-alive GETs of one loopback address from a few connections,
// for a fixed time or request count, whichever ends first. Prints one JSON line with what it did. Several
// addresses, comma-separated, share the connections in turn, as a proxy in front of instances would.
// Run by bench/server.bench.ts: node --import tsx bench/server/load.ts <url[,url…]> <seconds> <maxRequests> <connections> [etag]
// It prints "ready" once loaded and starts on a "go" line, so that several load processes start together.
import { createInterface } from 'node:readline';
import { Agent, request } from 'node:http';

const [urls, secondsArg, maxArg, connectionsArg, etag] = process.argv.slice(2);
const targets = urls.split(',').map((url) => new URL(url));
for (const target of targets) {
  if (target.hostname !== '127.0.0.1')
    throw new Error(`the load goes to loopback only, not ${target.hostname}`);
}
const seconds = Number(secondsArg);
const maxRequests = Number(maxArg);
const connections = Number(connectionsArg);
// With an ETag, every answer must be a 304; without, a 200 with a body.
const expected = etag ? 304 : 200;
// Each connection keeps to one address, so every address gets its share of the connections.
const agents = targets.map(
  (_, i) => new Agent({ keepAlive: true, maxSockets: Math.ceil((connections - i) / targets.length) }),
);
const headers: Record<string, string> = etag ? { 'if-none-match': etag } : {};

function get(lane: number): Promise<void> {
  const target = targets[lane % targets.length];
  const agent = agents[lane % targets.length];
  const url = target.href;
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
  const loop = async (lane: number) => {
    while (performance.now() < deadline && requests < maxRequests) {
      requests++;
      await get(lane);
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, lane) => loop(lane)));
  const elapsed = (performance.now() - started) / 1000;
  for (const agent of agents) agent.destroy();
  process.stdout.write(`${JSON.stringify({ requests, seconds: elapsed })}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
