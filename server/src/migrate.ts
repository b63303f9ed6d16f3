// Migrates and seeds the database the settings name, then exits: the step a deployment runs once, before it
// starts its instances (each would otherwise migrate on start, one after another, under the migrator's lock).
import { describeDatabase, openDatabase } from './db/database';
import { loadSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const { db } = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    poolSize: 1,
  });
  await db.destroy();
  console.log(`kestran migrations done (${describeDatabase(settings)})`);
}

main().catch((error: unknown) => {
  console.error(
    `kestran migrations failed: ${error instanceof SettingsError ? error.message : String(error)}`,
  );
  process.exit(1);
});
