import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Settings } from '../settings';

/**
 * Timeouts for the HTTP server, as Fastify options: a client that trickles its headers or body is cut off, and an
 * idle kept-alive connection is closed, so slow connections cannot pile up until the descriptors run out.
 */
export function serverTimeouts(settings: Settings) {
  return {
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node looks for overdue requests this often (30 s by default, far beyond the timeouts above).
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs / 2),
    },
  };
}

type Waiting = 'headers' | 'idle';

/**
 * Caps open connections in all and per client address. Slow clients cannot fill the server: when it is full, a
 * connection without a request in progress (still sending its headers, or kept alive and idle) is closed to make
 * room, and the new one is taken: the oldest of an address holding more than its share, else the oldest of all.
 * A request being answered is never cut. An address at its cap gives up its own oldest idle connection for a new
 * one (riders behind one address), or else the new one is closed at once.
 */
export function limitConnections(server: Server, settings: Settings): void {
  const perClient = new Map<string, number>();
  // Insertion order is age order: a socket that turns idle again goes to the back.
  const waiting = new Map<Socket, Waiting>();
  const idleOf = new Map<string, Set<Socket>>();
  const clientOf = new WeakMap<Socket, string>();
  let open = 0;

  function stopWaiting(socket: Socket): void {
    if (waiting.get(socket) === 'idle') idleOf.get(clientOf.get(socket) ?? '')?.delete(socket);
    waiting.delete(socket);
  }

  function wait(socket: Socket, state: Waiting): void {
    stopWaiting(socket);
    waiting.set(socket, state);
    if (state !== 'idle') return;
    const client = clientOf.get(socket) ?? '';
    let idle = idleOf.get(client);
    if (!idle) idleOf.set(client, (idle = new Set()));
    idle.add(socket);
  }

  /** Counted out at once, not on its close event, so the new connection that replaces it finds the place free. */
  function drop(socket: Socket): void {
    const client = clientOf.get(socket);
    if (client === undefined) return;
    stopWaiting(socket);
    clientOf.delete(socket);
    open--;
    const left = (perClient.get(client) ?? 1) - 1;
    if (left > 0) perClient.set(client, left);
    else perClient.delete(client);
    if (idleOf.get(client)?.size === 0) idleOf.delete(client);
    socket.destroy();
  }

  function oldestWaiting(): Socket | undefined {
    let oldest: Socket | undefined;
    for (const socket of waiting.keys()) {
      oldest ??= socket;
      if ((perClient.get(clientOf.get(socket) ?? '') ?? 0) > settings.connectionSharePerClient) return socket;
    }
    return oldest;
  }

  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    if ((perClient.get(client) ?? 0) >= settings.maxConnectionsPerClient) {
      const [ownIdle] = idleOf.get(client) ?? [];
      if (!ownIdle) {
        socket.destroy();
        return;
      }
      drop(ownIdle);
    }
    if (open >= settings.maxConnections) {
      const victim = oldestWaiting();
      if (!victim) {
        socket.destroy();
        return;
      }
      drop(victim);
    }
    open++;
    perClient.set(client, (perClient.get(client) ?? 0) + 1);
    clientOf.set(socket, client);
    wait(socket, 'headers');
    socket.once('close', () => drop(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    if (!clientOf.has(socket)) return;
    stopWaiting(socket);
    response.once('finish', () => {
      if (clientOf.has(socket) && !socket.destroyed) wait(socket, 'idle');
    });
  });
}
