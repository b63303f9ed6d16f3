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

/**
 * Whether a request is in progress on the socket: Node's HTTP server attaches the answer being written to it
 * from the moment the request's headers are read until the answer is finished. Read only when room is needed,
 * so that an answer costs nothing for this bookkeeping.
 */
const answering = (socket: Socket): boolean =>
  Boolean((socket as Socket & { _httpMessage?: unknown })._httpMessage);

/** Kept alive after an answer, with no request since: it has written something and writes nothing now. */
const idle = (socket: Socket): boolean => !answering(socket) && socket.bytesWritten > 0;

/** The request each socket is on, to tell a body still coming from a request being answered. */
const current = new WeakMap<Socket, IncomingMessage>();

/** Its headers are in but not yet its whole body: it takes no work of ours while it trickles. */
const readingBody = (socket: Socket): boolean => {
  const request = current.get(socket);
  return Boolean(request && !request.complete && answering(socket));
};

/**
 * Whether the request came before the answer to the one before it had been written (pipelined). The app and
 * browsers send one at a time. Node would take such requests and hold each answer in memory until the client
 * took the ones before, and an answer that never got the connection kept its file open for good.
 */
const sentAhead = (socket: Socket, response: ServerResponse): boolean => {
  const writing = (socket as Socket & { _httpMessage?: unknown })._httpMessage;
  return Boolean(writing) && writing !== response;
};

const BODY_LATE = JSON.stringify({ message: 'Request body not sent in time' });

/**
 * A request body must arrive within `bodyTimeoutMs` of its headers (bodies are 64 KiB at most): then 408 and the
 * connection is closed. Node's own request timeout counts from the first byte and is far longer.
 */
function bodyDeadline(request: IncomingMessage, response: ServerResponse, bodyTimeoutMs: number): void {
  if (request.headers['content-length'] === undefined && request.headers['transfer-encoding'] === undefined) {
    return;
  }
  const timer = setTimeout(() => {
    if (request.complete || response.writableEnded) return;
    const socket = request.socket;
    if (!response.headersSent) {
      response.writeHead(408, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(BODY_LATE),
        connection: 'close',
      });
      response.end(BODY_LATE);
    }
    // A client that does not take the answer either is not waited for.
    setTimeout(() => socket.destroy(), 1000).unref();
  }, bodyTimeoutMs);
  timer.unref();
  const clear = () => clearTimeout(timer);
  request.once('end', clear);
  response.once('close', clear);
}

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

  /**
   * The connection to close for a new one: the oldest of an address past its share that has no request in
   * progress, is still sending its body or is not taking its answer; else the oldest that has no request in
   * progress or is still sending its body.
   */
  function roomMaker(): Socket | undefined {
    let oldest: Socket | undefined;
    for (const [socket, client] of open) {
      const pastShare = (ofClient.get(client)?.size ?? 0) > settings.connectionSharePerClient;
      if (answering(socket)) {
        // Still sending its body: no work of ours is lost, as for one still sending its headers. Not taking its
        // answer (the buffer toward it full): only from an address past its share.
        if (!readingBody(socket)) {
          if (pastShare && socket.writableNeedDrain) return socket;
          continue;
        }
      }
      oldest ??= socket;
      if (pastShare) return socket;
    }
    return oldest;
  }

  // In front of the framework's own handler, so that a request sent ahead is never handled at all.
  const handlers = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  server.removeAllListeners('request');
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    if (sentAhead(socket, response)) {
      drop(socket);
      return;
    }
    current.set(socket, request);
    bodyDeadline(request, response, settings.bodyTimeoutMs);
    for (const handler of handlers) handler.call(server, request, response);
  });

  // An answer the client does not take stays in memory: past the bound per connection, the connection goes.
  const reader = setInterval(() => {
    for (const socket of open.keys()) {
      if (socket.writableLength > settings.answerBufferBytes) drop(socket);
    }
  }, 1000);
  reader.unref();
  server.once('close', () => clearInterval(reader));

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
      // An address past its share takes no place from anyone when full, only its own idle one: its reopened slow
      // connections would otherwise push each other out as fast as they come, and their churn starve the rest.
      const pastShare = (ofClient.get(client)?.size ?? 0) > settings.connectionSharePerClient;
      const victim = pastShare ? [...(ofClient.get(client) ?? [])].find(idle) : roomMaker();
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
