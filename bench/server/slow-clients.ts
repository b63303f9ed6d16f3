// Slow clients for bench/server-slow.bench.ts: connections from several loopback addresses that each send half a
// request's headers and hold on, and reopen as soon as the server closes them. Bounded in time and in opens.
// Run: node --import tsx bench/server/slow-clients.ts <port> <addresses> <connections> <seconds>
// Prints "ready" once every connection has been opened once, and a JSON line of what it did at the end.
import { connect } from 'node:net';

const [portArg, addressesArg, connectionsArg, secondsArg] = process.argv.slice(2);
const port = Number(portArg);
const addresses = Array.from({ length: Number(addressesArg) }, (_, i) => `127.0.1.${i + 1}`);
const connections = Number(connectionsArg);
const deadline = performance.now() + Number(secondsArg) * 1000;
const MAX_OPENS = 2_000_000;
const HALF_A_REQUEST = 'GET /api/motorcycleTypes HTTP/1.1\r\nHost: kestran\r\nX-Slow: ';

let opens = 0;
let closedByServer = 0;
let started = 0;

function hold(localAddress: string, first: boolean): void {
  if (performance.now() > deadline || opens >= MAX_OPENS) return;
  opens++;
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  let reported = !first;
  const report = () => {
    if (reported) return;
    reported = true;
    if (++started === connections) process.stdout.write('ready\n');
  };
  socket.once('connect', () => {
    socket.write(HALF_A_REQUEST);
    report();
  });
  socket.on('data', () => {});
  socket.on('error', () => {});
  socket.once('close', () => {
    report();
    closedByServer++;
    setImmediate(() => hold(localAddress, false));
  });
}

for (let i = 0; i < connections; i++) hold(addresses[i % addresses.length], true);

const timer = setInterval(() => {
  if (performance.now() <= deadline && opens < MAX_OPENS) return;
  clearInterval(timer);
  process.stdout.write(`${JSON.stringify({ opens, closedByServer })}\n`);
  process.exit(0);
}, 200);
