// Seeds the portal's data folder afresh without starting the server: `npx tsx portal/reset.ts`.
import { openPortalDatabase } from './db/database';
import { readSettings } from './settings';

const settings = readSettings();
const { db } = openPortalDatabase({
  dataDir: settings.dataDir,
  seedSize: settings.seedSize,
  demoPassword: settings.demoPassword,
  bcryptRounds: settings.bcryptRounds,
  reset: true,
});
db.close();
console.log(`Seeded a fresh portal database in ${settings.dataDir} (${settings.seedSize} data).`);
