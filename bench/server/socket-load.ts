// A lighter load process for the instances benchmark: each connection is a bare TCP socket that sends one GET,
// waits for the whole answer (by its Content-Length) and sends the next, spread over the addresses in turn. It
// spends far less CPU per request than an HTTP client, so that the servers, not the load, run out of CPU first.
// Prints "ready", starts on a "go" line, then prints one JSON line: requests answered 200 and the time taken.
// Run: node --import tsx bench/server/socket-load.ts <url[,url…]> <seconds> <connections>
import { connect, type Socket } from 'node:net';
import { createInterface } from 'node:readline';

const [urls, secondsArg, connectionsArg] = process.argv.slice(2);
const targets = urls.split(',').map((url) => new URL(url));
for (const target of targets) {
  if (target.hostname !== '127.0.0.1')
    throw new Error(`the load goes to loopback only, not ${target.hostname}`);
}
const HEAD_END = Buffer.from('\r\n\r\n');

function lane(target: URL, deadline: number): Promise<number> {
  const request = Buffer.from(
    `GET ${target.pathname}${target.search} HTTP/1.1\r\nHost: ${target.host}\r\nConnection: keep-alive\r\n\r\n`,
  );
  return new Promise((resolve, reject) => {
    const socket: Socket = connect({ host: target.hostname, port: Number(target.port), noDelay: true });
    let answered = 0;
    let pending: Buffer = Buffer.alloc(0);
    const send = () => {
      if (performance.now() >= deadline) {
        socket.end();
        resolve(answered);
      } else socket.write(request);
    };
    socket.on('connect', send);
    socket.on('error', reject);
    socket.on('data', (chunk: Buffer) => {
      pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
      const headEnd = pending.indexOf(HEAD_END);
      if (headEnd < 0) return;
      const head = pending.subarray(0, headEnd).toString('latin1');
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? NaN);
      if (!head.startsWith('HTTP/1.1 200') || !(length > 0)) {
        reject(new Error(`${target.href} answered ${head.split('\r\n')[0]}`));
        socket.destroy();
        return;
      }
      if (pending.length < headEnd + 4 + length) return;
      pending = pending.subarray(headEnd + 4 + length);
      answered++;
      send();
    });
  });
}

async function main(): Promise<void> {
  const lines = createInterface({ input: process.stdin });
  const go = new Promise<void>((resolve) => lines.on('line', (line) => line === 'go' && resolve()));
  process.stdout.write('ready\n');
  await go;
  lines.close();
  const started = performance.now();
  const deadline = started + Number(secondsArg) * 1000;
  const counts = await Promise.all(
    Array.from({ length: Number(connectionsArg) }, (_, i) => lane(targets[i % targets.length], deadline)),
  );
  const seconds = (performance.now() - started) / 1000;
  process.stdout.write(`${JSON.stringify({ requests: counts.reduce((a, b) => a + b, 0), seconds })}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
