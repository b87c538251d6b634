// Settings, fixed at build time from ORVELLO_* environment variables. A build without a portal address
// takes the one that the serving development portal writes into index.html, else the page's own origin.
import { readConfig, type Config } from './buildSettings';

export { readConfig, type Config } from './buildSettings';

export const config: Config = readConfig(import.meta.env);
