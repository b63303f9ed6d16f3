import { buildApp } from './app';
import { describeDatabase } from './db/database';
import { loadSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  let settings;
  let app;
  try {
    settings = loadSettings();
    app = await buildApp(settings);
  } catch (error) {
    // A bad value, or a secret file that cannot be read or is too short: one line, no stack.
    if (error instanceof SettingsError) {
      console.error(`kestran server: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  const address = await app.listen({ host: settings.host, port: settings.port });
  app.log.info(`kestran account server at ${address}/api (${describeDatabase(settings)})`);
}

main().catch((error: unknown) => {
  console.error('kestran server failed to start:', error);
  process.exit(1);
});
