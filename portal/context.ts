// What every route of the portal is given.
import type { PortalDb } from './db/database';
import type { FormTokens } from './http/formTokens';
import type { TokenService } from './http/tokens';
import type { PortalSettings } from './settings';

export interface PortalContext {
  db: PortalDb;
  settings: PortalSettings;
  tokens: TokenService;
  forms: FormTokens;
  /** Scheme and host the portal's links point at. */
  baseUrl(): string;
  now(): number;
}
