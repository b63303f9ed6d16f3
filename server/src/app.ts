import { existsSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Writable } from 'node:stream';
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { installErrorHandler } from './http/errors';
import { listsRoutes } from './routes/lists/lists.routes';
import { recoverRoutes, resetPageRoute } from './routes/recover/recover.routes';
import { subscriptionsRoutes } from './routes/subscriptions/subscriptions.routes';
import { Sessions } from './routes/users/sessions';
import { usersRoutes } from './routes/users/users.routes';
import { UsersRepository } from './routes/users/users.repository';
import { loadOrCreateSecret } from './security/tokens';
import type { Settings } from './settings';

export interface BuildOptions {
  /** Where log lines go instead of stdout (tests read them back). */
  logStream?: Writable;
}

const BODY_LIMIT = 64 * 1024;

/** Request URLs in the log lose their query values: a reset link's token must not land there. */
function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const params = new URLSearchParams(url.slice(query + 1));
  for (const key of params.keys()) if (key === 'token') params.set(key, '[redacted]');
  return `${url.slice(0, query)}?${params.toString()}`;
}

function hasFolder(path: string | null): path is string {
  return path !== null && existsSync(path) && statSync(path).isDirectory();
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = await openDatabase(settings.dataDir);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      redact: {
        paths: [
          'req.headers.cookie',
          'req.headers.authorization',
          'res.headers["set-cookie"]',
          'body.password',
          'password',
          '*.password',
          'token',
          '*.token',
        ],
        censor: '[redacted]',
      },
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: loggedUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
  });
  app.addHook('onClose', async () => db.destroy());

  const context: AppContext = {
    settings,
    db,
    users: new UsersRepository(db),
    sessions: new Sessions(db, settings.secureCookies, settings.now),
    publicUrl() {
      if (settings.publicUrl) return settings.publicUrl;
      const address = app.server.address() as AddressInfo | null;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      return `http://${host}:${address?.port ?? settings.port}`;
    },
  };

  installErrorHandler(app);
  await app.register(cookie, { secret: loadOrCreateSecret(settings.dataDir) });
  await app.register(helmet, {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // Ionic sets inline styles on its components.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        baseUri: ["'self'"],
        // The web app's policies (src/platform/trusted-types.ts); no other code may write markup.
        requireTrustedTypesFor: ["'script'"],
        trustedTypes: ['angular', 'angular#bundler', 'default', 'kestran#check', 'kestran#worker'],
        upgradeInsecureRequests: settings.secureCookies ? [] : null,
      },
    },
    strictTransportSecurity: settings.secureCookies,
  });
  await app.register(cors, {
    origin: settings.allowedOrigins,
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
  });
  await app.register(rateLimit, { global: false });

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
