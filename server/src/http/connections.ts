import type { Server } from 'node:http';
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

/** Caps open connections in all and per client address; a connection past a cap is closed at once. */
export function limitConnections(server: Server, settings: Settings): void {
  server.maxConnections = settings.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (open.get(client) ?? 0) + 1;
    if (count > settings.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
