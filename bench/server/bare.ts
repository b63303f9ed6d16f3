// The reference for the server benchmark: a bare Fastify app with one JSON route and nothing else,
// answering what the plate lookup answers. Run by bench/server.bench.ts with the port as its argument.
import Fastify from 'fastify';

const PLATE = [{ id: '40', serialNumber: '40', mac: '00:17:4F:08:5F:69' }];

const app = Fastify();
app.get('/plates', async () => PLATE);
app
  .listen({ host: '127.0.0.1', port: Number(process.argv[2]) })
  .then(() => process.stdout.write('ready\n'))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close());
