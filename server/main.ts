/**
 * `npm start` runs this after building the client: reads the settings from the environment
 * (see server/README.md), opens or creates the database, and listens.
 */
import { start } from './app.ts';
import { optionsFromEnv } from './config.ts';

const options = optionsFromEnv();
const { url, app } = await start(options);
console.log(`Zantrel development service listening on ${url} (database ${options.dbPath})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
