// Settings, fixed at build time from ORVELLO_* environment variables; the defaults point at the
// development portal on the same origin as the app.
import { readConfig, type Config } from './buildSettings';

export { readConfig, type Config } from './buildSettings';

export const config: Config = readConfig(import.meta.env);
