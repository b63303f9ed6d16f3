/*
 * Drives a real test server over loopback TCP to check how it treats slow, idle, pipelining and
 * too numerous connections. Raw sockets send half-finished or badly timed requests, while
 * `requestFrom` and keep-alive agents play well-behaved clients from other loopback addresses, so
 * that per-client limits count them apart. A test starts a server with small limits, brings
 * connections into a known state, begins watching the one that should go, and only then triggers
 * the closing. Servers and raw sockets are collected in two shared arrays that are emptied after
 * every test.
 */
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../settings';
import { requestFrom } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/start-test-server';

const open: TestServer[] = [];
const sockets: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the array as it hands over the entries, so the next test starts with none.
  // Client sockets go first, so no half-sent request is still open when its server closes.
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const server of open.splice(0)) await server.close();
});

async function start(overrides: Partial<Settings>): Promise<TestServer> {
  const server = await startTestServer(overrides);
  open.push(server);
  return server;
}

/**
 * `localAddress` sets the address the server counts the connection under. The socket is returned
 * before it is connected: writes are queued until then, but a test that relies on connection order
 * must wait for `connect`.
 */
function rawSocket(server: TestServer, localAddress = '127.0.0.1'): Socket {
  const { port } = new URL(server.url);
  const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress });
  // A cut while the client still writes can reach it as a reset (Node 24 does), then the close.
  socket.on('error', () => undefined);
  sockets.push(socket);
  return socket;
}

/** Resolves when the server closes the socket, with what it sent; rejects after `limitMs`. */
function closedWithin(socket: Socket, limitMs: number): Promise<string> {
  let received = '';
  // Besides collecting the answer, this listener keeps the socket flowing: with unread data the
  // end of the stream is not reached and `close` might not come. Call this function before
  // whatever causes the closing, since a `close` already emitted is not seen.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  return new Promise((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error(`still open after ${limitMs} ms`)), limitMs);
    socket.once('close', () => {
      clearTimeout(limit);
      resolve(received);
    });
  });
}

describe('slow clients', () => {
  it.each([
    [
      'a body',
      'POST /api/recoverAccount HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n',
      '{',
    ],
    ['the headers', 'GET /api/motorcycleTypes HTTP/1.1\r\nHost: x\r\n', 'X'],
  ])(
    'cuts off %s trickled one byte a second, while other requests are answered',
    async (_case, head, byte) => {
      // The unfinished headers meet the 1000 ms limit; the body case has complete headers and is
      // held to the limit for the whole request. Overdue requests are looked for every min(1000,
      // 1000 / 2) = 500 ms, so both cuts come well before the 6000 ms allowed below.
      const server = await start({ headersTimeoutMs: 1000, requestTimeoutMs: 2000 });
      const socket = rawSocket(server);
      socket.write(head);
      // Bounded: the socket is cut long before 30 bytes, or the test fails on its limit first.
      let sent = 0;
      // The body declares 200 bytes and the header block lacks its blank line, so about 30 more
      // bytes complete neither request.
      const trickle = setInterval(() => {
        if (++sent > 30 || socket.destroyed) clearInterval(trickle);
        else socket.write(byte);
      }, 1000);
      try {
        const cut = closedWithin(socket, 6000);
        for (let i = 0; i < 3; i++) {
          const answer = await requestFrom('127.0.0.2', `${server.apiBaseUrl}/motorcycleTypes`);
          expect(answer.status).toBe(200);
        }
        expect(await cut).toMatch(/^HTTP\/1\.1 408/);
      } finally {
        clearInterval(trickle);
      }
    },
  );

  it('gives a body a deadline of its own from its headers: 408, though the whole request has longer', async () => {
    // With 30 s for the whole request, a 408 within the 4000 ms below can only come from the
    // body's own deadline.
    const server = await start({ bodyTimeoutMs: 1000, requestTimeoutMs: 30_000 });
    const socket = rawSocket(server);
    socket.write(
      'POST /api/recoverAccount HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{',
    );
    const started = performance.now();
    // About five bytes arrive before the deadline, far from the declared 200, yet the connection
    // is never silent for long.
    const trickle = setInterval(() => !socket.destroyed && socket.write(' '), 200);
    try {
      expect(await closedWithin(socket, 4000)).toMatch(
        /^HTTP\/1\.1 408.*\r\n\r\n\{"message":"Request body not sent in time"\}$/s,
      );
      // The client's clock and the server's timer do not start at the same instant, so 100 ms of
      // slack is left below the 1000 ms deadline.
      expect(performance.now() - started).toBeGreaterThanOrEqual(900);
    } finally {
      clearInterval(trickle);
    }
    // A body sent at once is not held to it.
    const fast = await requestFrom('127.0.0.2', `${server.apiBaseUrl}/recoverAccount`, {
      method: 'POST',
      body: { mail: 'nobody@example.com' },
    });
    expect(fast.body).toEqual({ exist: 0 });
  });

  it('makes room when full by closing a connection still sending its body, of an address past its share first', async () => {
    const server = await start({
      maxConnections: 6,
      connectionSharePerClient: 2,
      maxConnectionsPerClient: 6,
    });
    const held: Socket[] = [];
    for (const address of ['127.0.0.5', '127.0.0.5', '127.0.0.6', '127.0.0.6', '127.0.0.6', '127.0.0.6']) {
      const socket = rawSocket(server, address);
      // Connecting one at a time fixes the age order, on which the choice of the connection to
      // close depends.
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(
        'POST /api/recoverAccount HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{',
      );
      held.push(socket);
    }
    // Gives the server time to read the headers, so that these connections count as sending a body
    // and not as still sending headers.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The first two belong to an address holding 2, which is not more than its share of 2. The
    // third is the oldest of an address holding 4, so it is the one closed.
    const closed = closedWithin(held[2], 3000);
    expect((await requestFrom('127.0.0.7', `${server.apiBaseUrl}/motorcycleTypes`)).status).toBe(200);
    await closed;
    // Within its share, the other address keeps its places, though its bodies trickle too.
    expect([held[0], held[1], ...held.slice(3)].every((socket) => !socket.destroyed)).toBe(true);

    // With every address within its share, the oldest of them makes room.
    const server2 = await start({ maxConnections: 3, connectionSharePerClient: 2 });
    const few: Socket[] = [];
    for (const address of ['127.0.0.5', '127.0.0.6', '127.0.0.6']) {
      const socket = rawSocket(server2, address);
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(
        'POST /api/recoverAccount HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{',
      );
      few.push(socket);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The addresses hold 1 and 2 connections, neither above the share of 2, so age alone decides
    // and the first goes.
    const oldest = closedWithin(few[0], 3000);
    expect((await requestFrom('127.0.0.8', `${server2.apiBaseUrl}/motorcycleTypes`)).status).toBe(200);
    await oldest;
  });

  it('closes a connection whose request came before the answer to the one before it, answering at most the first', async () => {
    const server = await start({});
    const socket = rawSocket(server);
    // One write carries all 20 requests, so the second is read while the first is still being
    // answered.
    socket.write('GET /api/motorcycleTypes HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(20));
    const received = await closedWithin(socket, 3000);
    // None is allowed too, because the connection may be destroyed before the first answer has
    // left.
    expect(received.match(/HTTP\/1\.1 200/g)?.length ?? 0).toBeLessThanOrEqual(1);
    // One at a time on a kept-alive connection, as every client sends them, is served as before.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const get = () =>
        new Promise<number>((resolve, reject) => {
          const req = request(`${server.apiBaseUrl}/motorcycleTypes`, { agent }, (res) => {
            // The body must be drained for `end` to fire and the agent to get its only socket
            // back; otherwise the next request would wait forever.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          });
          req.on('error', reject);
          req.end();
        });
      const statuses = [];
      for (let i = 0; i < 5; i++) statuses.push(await get());
      expect(statuses).toEqual([200, 200, 200, 200, 200]);
    } finally {
      // The agent's sockets are not in `sockets`, so the hook after each test would not close
      // them.
      agent.destroy();
    }
  });

  it('closes a connection past the per-client cap at once and still serves other clients', async () => {
    const server = await start({ maxConnectionsPerClient: 3 });
    const held = [rawSocket(server), rawSocket(server), rawSocket(server)];
    await Promise.all(held.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
    // The three held connections have had no answer, so none counts as idle and can be traded. The
    // fourth is closed without a single byte, not even an error status.
    expect(await closedWithin(rawSocket(server), 3000)).toBe('');
    expect((await requestFrom('127.0.0.2', `${server.apiBaseUrl}/motorcycleTypes`)).status).toBe(200);
    expect(held.every((socket) => !socket.destroyed)).toBe(true);

    // A closed connection frees its place.
    held[0].destroy();
    await new Promise((resolve) => held[0].once('close', resolve));
    // The server may notice the close later than the client does, hence asking repeatedly.
    await expect
      .poll(async () => (await requestFrom('127.0.0.1', `${server.apiBaseUrl}/motorcycleTypes`)).status)
      .toBe(200);
  });

  it('makes room when full by closing the oldest connection still sending its headers, of an address past its share first', async () => {
    const server = await start({
      maxConnections: 6,
      connectionSharePerClient: 2,
      maxConnectionsPerClient: 6,
    });
    // Half-sent requests fill the server: two from one address, then four from another, past its share.
    const from = ['127.0.0.5', '127.0.0.5', '127.0.0.6', '127.0.0.6', '127.0.0.6', '127.0.0.6'];
    const held: Socket[] = [];
    for (const address of from) {
      const socket = rawSocket(server, address);
      await new Promise((resolve) => socket.once('connect', resolve));
      // The blank line that ends the headers is left out, so no request is in progress on the
      // connection. It counts the same before these bytes arrive, so no pause is needed here.
      socket.write('GET /api/motorcycleTypes HTTP/1.1\r\nHost: x\r\n');
      held.push(socket);
    }
    const closed = closedWithin(held[2], 3000);
    expect((await requestFrom('127.0.0.7', `${server.apiBaseUrl}/motorcycleTypes`)).status).toBe(200);
    await closed;
    // Within its share, the older address keeps its places.
    expect([held[0], held[1], ...held.slice(3)].every((socket) => !socket.destroyed)).toBe(true);

    // With every address within its share, the oldest of all makes room.
    const server2 = await start({ maxConnections: 3, connectionSharePerClient: 2 });
    const few = [];
    for (const address of ['127.0.0.5', '127.0.0.6', '127.0.0.6']) {
      const socket = rawSocket(server2, address);
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write('GET /api/motorcycleTypes HTTP/1.1\r\nHost: x\r\n');
      few.push(socket);
    }
    const oldest = closedWithin(few[0], 3000);
    expect((await requestFrom('127.0.0.7', `${server2.apiBaseUrl}/motorcycleTypes`)).status).toBe(200);
    await oldest;
  });

  it('lets an address at its cap trade its own oldest idle connection for a new one', async () => {
    const server = await start({ maxConnectionsPerClient: 2 });
    const agent = new Agent({ keepAlive: true, localAddress: '127.0.0.8' });
    try {
      // Two riders behind one address, each leaving a kept-alive connection idle.
      const get = () =>
        new Promise<number>((resolve, reject) => {
          const req = request(`${server.apiBaseUrl}/motorcycleTypes`, { agent }, (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          });
          req.on('error', reject);
          req.end();
        });
      // Started together, the two requests need a connection each; one after the other they would
      // share one and leave the address below its cap of 2.
      expect(await Promise.all([get(), get()])).toEqual([200, 200]);
      expect((await requestFrom('127.0.0.8', `${server.apiBaseUrl}/motorcycleTypes`)).status).toBe(200);
    } finally {
      agent.destroy();
    }
  });
});
