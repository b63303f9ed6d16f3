// Slow clients for bench/server-slow.bench.ts: connections from several loopback addresses that each hold on
// slowly, and reopen as soon as the server closes them. Bounded in time and in opens.
// - headers: send half a request's headers, then nothing;
// - body: send a request's headers and one byte of its 200-byte body, then a byte a second;
// - reader: send a request for <path> and take the answer at 1 KiB a second;
// - pipeliner: the same with 20 requests sent at once.
// Run: node --import tsx bench/server/slow-clients.ts <port> <addresses> <connections> <seconds> [mode] [path]
// Prints "ready" once every connection has been opened once, and a JSON line of what it did at the end.
import { connect, type Socket } from 'node:net';

const [portArg, addressesArg, connectionsArg, secondsArg, modeArg = 'headers', path = '/'] =
  process.argv.slice(2);
const mode = modeArg as 'headers' | 'body' | 'reader' | 'pipeliner';
const reading = mode === 'reader' || mode === 'pipeliner';
const port = Number(portArg);
const addresses = Array.from({ length: Number(addressesArg) }, (_, i) => `127.0.1.${i + 1}`);
const connections = Number(connectionsArg);
const deadline = performance.now() + Number(secondsArg) * 1000;
const MAX_OPENS = 2_000_000;
const OPENING: Record<typeof mode, string> = {
  headers: 'GET /api/motorcycleTypes HTTP/1.1\r\nHost: kestran\r\nX-Slow: ',
  body: 'POST /api/recoverAccount HTTP/1.1\r\nHost: kestran\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{',
  reader: `GET ${path} HTTP/1.1\r\nHost: kestran\r\n\r\n`,
  pipeliner: `GET ${path} HTTP/1.1\r\nHost: kestran\r\n\r\n`.repeat(20),
};

let opens = 0;
let closedByServer = 0;
let started = 0;
const open = new Set<Socket>();

function hold(localAddress: string, first: boolean): void {
  if (performance.now() > deadline || opens >= MAX_OPENS) return;
  opens++;
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  open.add(socket);
  let reported = !first;
  const report = () => {
    if (reported) return;
    reported = true;
    if (++started === connections) process.stdout.write('ready\n');
  };
  socket.once('connect', () => {
    socket.write(OPENING[mode]);
    if (reading) socket.pause();
    report();
  });
  if (!reading) socket.on('data', () => {});
  socket.on('error', () => {});
  socket.once('close', () => {
    open.delete(socket);
    report();
    closedByServer++;
    // A reader closed at once would reopen in a tight loop: a tenth of a second apart instead.
    setTimeout(() => hold(localAddress, false), reading ? 100 : 0);
  });
}

for (let i = 0; i < connections; i++) hold(addresses[i % addresses.length], true);

// A byte of body a second, or a KiB of answer taken a second.
const trickle = setInterval(() => {
  for (const socket of open) {
    if (mode === 'body' && !socket.destroyed) socket.write(' ');
    if (reading) socket.read(1024);
  }
}, 1000);

const timer = setInterval(() => {
  if (performance.now() <= deadline && opens < MAX_OPENS) return;
  clearInterval(timer);
  clearInterval(trickle);
  for (const socket of open) socket.destroy();
  process.stdout.write(`${JSON.stringify({ opens, closedByServer })}\n`);
  process.exit(0);
}, 200);
