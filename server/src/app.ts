import { existsSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Writable } from 'node:stream';
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { authPlugin } from './auth/auth.plugin';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { sweepEvery } from './db/sweep';
import { limitConnections, serverTimeouts } from './http/connections';
import { installErrorHandler } from './http/errors';
import { refuseNullBytes } from './http/null-bytes';
import { stdoutPerTurn } from './http/log-stream';
import { loggedUrl, RequestLog } from './http/request-log';
import { installSecurityHeaders } from './http/security-headers';
import { sharedRateStore } from './http/shared-rate-store';
import { PostgresListsRepository, SqliteListsRepository } from './routes/lists/lists.repository';
import { shortLines } from './http/short-log';
import { listsRoutes } from './routes/lists/lists.routes';
import { recoverRoutes, resetPageRoute } from './routes/recover/recover.routes';
import { SubscriptionsRepository } from './routes/subscriptions/subscriptions.repository';
import { subscriptionsRoutes } from './routes/subscriptions/subscriptions.routes';
import { usersRoutes } from './routes/users/users.routes';
import { UsersRepository } from './routes/users/users.repository';
import { HashPool } from './security/hash-pool';
import { Passwords } from './security/passwords';
import { loadOrCreateSecret } from './security/tokens';
import type { Settings } from './settings';

export interface BuildOptions {
  /** Where log lines go instead of stdout (tests read them back). */
  logStream?: Writable;
}

const BODY_LIMIT = 64 * 1024;

function hasFolder(path: string | null): path is string {
  return path !== null && existsSync(path) && statSync(path).isDirectory();
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  // First: a missing or short secret stops the start before anything is opened.
  const secret = loadOrCreateSecret(settings.dataDir, settings.sessionSecretFile);
  const opened = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
  });
  const { db } = opened;
  // Short lines for a developer's terminal; JSON records for a log collector.
  const short = settings.logFormat === 'short';
  const out = options.logStream ?? stdoutPerTurn();
  const stream = short ? shortLines(out) : out;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    ...serverTimeouts(settings),
    routerOptions: { ignoreTrailingSlash: true },
    // Behind the named proxies, request.ip (and every limit per client address) is the forwarded client's.
    ...(settings.trustProxy.length ? { trustProxy: settings.trustProxy } : {}),
    logController: new RequestLog(short),
    logger: {
      level: settings.logLevel,
      stream,
      // The serializers below decide what a request, an answer or an error shows: no header, no body. Redaction is
      // a net for a stray field, and only keys a request's line never holds: a wildcard path or one under
      // req or res copies that object for every line.
      redact: { paths: ['password', 'token', 'body.password', 'body.token'], censor: '[redacted]' },
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: loggedUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
  });
  limitConnections(app.server, settings);
  const hashPool = new HashPool({
    workers: settings.hashWorkers,
    queue: settings.hashQueue,
    perClient: settings.hashPerClient,
    ownerQueue: settings.hashDeviceQueue,
  });
  const lists =
    opened.dialect === 'sqlite'
      ? new SqliteListsRepository(opened.sqlite)
      : new PostgresListsRepository(opened.pool, opened.url);
  const stopSweep = sweepEvery(db, settings.sweepIntervalMs, settings.now, app.log);
  app.addHook('onClose', async () => {
    stopSweep();
    await hashPool.close();
    await lists.close();
    await db.destroy();
  });

  const context: AppContext = {
    settings,
    db,
    users: new UsersRepository(db),
    lists,
    subscriptions: new SubscriptionsRepository(db),
    passwords: new Passwords(hashPool, settings.hashCost),
    publicUrl() {
      if (settings.publicUrl) return settings.publicUrl;
      const address = app.server.address() as AddressInfo | null;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      return `http://${host}:${address?.port ?? settings.port}`;
    },
  };

  installErrorHandler(app);
  refuseNullBytes(app);
  await app.register(cookie, { secret: secret });
  installSecurityHeaders(app, settings.secureCookies);
  await app.register(cors, {
    origin: settings.allowedOrigins,
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    // A phone's app waits as long as a busy answer says before it asks again.
    exposedHeaders: ['Retry-After'],
  });
  // The per-client limits count in the database, so that every instance on it counts the same requests.
  await app.register(rateLimit, { global: false, store: sharedRateStore(db) });
  await app.register(authPlugin, context);

  await app.register(
    async (api) => {
      await usersRoutes(api, context);
      await listsRoutes(api, context);
      await recoverRoutes(api, context);
      await subscriptionsRoutes(api, context);
    },
    { prefix: '/api' },
  );
  await resetPageRoute(app);

  const webRoot = hasFolder(settings.webRoot) ? settings.webRoot : null;
  if (webRoot) await app.register(fastifyStatic, { root: webRoot, wildcard: true, index: ['index.html'] });

  app.setNotFoundHandler((request, reply) => {
    // Deep links of the web app load its index; everything else is a plain 404.
    const wantsPage =
      request.method === 'GET' &&
      !request.url.startsWith('/api') &&
      request.headers.accept?.includes('text/html');
    if (webRoot && wantsPage) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ message: 'Not found' });
  });

  return app;
}
