import type { Server } from 'node:http';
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

/**
 * Whether a request is in progress on the socket: Node's HTTP server attaches the answer being written to it
 * from the moment the request's headers are read until the answer is finished. Read only when room is needed,
 * so that an answer costs nothing for this bookkeeping.
 */
const answering = (socket: Socket): boolean =>
  Boolean((socket as Socket & { _httpMessage?: unknown })._httpMessage);

/** Kept alive after an answer, with no request since: it has written something and writes nothing now. */
const idle = (socket: Socket): boolean => !answering(socket) && socket.bytesWritten > 0;

/**
 * Caps open connections in all and per client address. Slow clients cannot fill the server: when it is full, a
 * connection without a request in progress (still sending its headers, or kept alive and idle) is closed to make
 * room, and the new one is taken: the oldest of an address holding more than its share, else the oldest of all.
 * A request being answered is never cut. An address at its cap gives up its own oldest idle connection for a new
 * one (riders behind one address), or else the new one is closed at once.
 */
export function limitConnections(server: Server, settings: Settings): void {
  // Insertion order is age order.
  const open = new Map<Socket, string>();
  const ofClient = new Map<string, Set<Socket>>();

  /** Counted out at once, not on its close event, so the new connection that replaces it finds the place free. */
  function drop(socket: Socket): void {
    const client = open.get(socket);
    if (client === undefined) return;
    open.delete(socket);
    const own = ofClient.get(client);
    own?.delete(socket);
    if (own?.size === 0) ofClient.delete(client);
    socket.destroy();
  }

  function roomMaker(): Socket | undefined {
    let oldest: Socket | undefined;
    for (const [socket, client] of open) {
      if (answering(socket)) continue;
      oldest ??= socket;
      if ((ofClient.get(client)?.size ?? 0) > settings.connectionSharePerClient) return socket;
    }
    return oldest;
  }

  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const own = ofClient.get(client);
    if (own && own.size >= settings.maxConnectionsPerClient) {
      const ownIdle = [...own].find(idle);
      if (!ownIdle) {
        socket.destroy();
        return;
      }
      drop(ownIdle);
    }
    if (open.size >= settings.maxConnections) {
      const victim = roomMaker();
      if (!victim) {
        socket.destroy();
        return;
      }
      drop(victim);
    }
    open.set(socket, client);
    let mine = ofClient.get(client);
    if (!mine) ofClient.set(client, (mine = new Set()));
    mine.add(socket);
    socket.once('close', () => drop(socket));
  });
}
