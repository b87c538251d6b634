// Settings, fixed at build time from ORVELLO_* environment variables; the defaults point at the
// development portal on the same origin as the app.

export interface Config {
  /** Scheme and host of the portal site. */
  portalBaseUrl: string;
  trainingSiteUrl: string;
  /** Scheme and host of the video host's embeddable player. */
  videoPlayerBaseUrl: string;
  pushAppId: string;
  /** Development only: a simulated push player id for the browser build ("" turns it off). */
  pushSimulatedPlayerId: string;
  /** Development only: "face", "touch" or "" (not available) for the browser build. */
  biometricSimulation: string;
}

type Env = Record<string, string | undefined>;

function sameOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
    ? window.location.origin
    : 'http://127.0.0.1:8787';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readConfig(env: Env): Config {
  const portalBaseUrl = trimSlash(env.ORVELLO_PORTAL_BASE_URL || sameOrigin());
  return {
    portalBaseUrl,
    trainingSiteUrl: env.ORVELLO_TRAINING_SITE_URL || `${portalBaseUrl}/training/`,
    videoPlayerBaseUrl: trimSlash(env.ORVELLO_VIDEO_PLAYER_BASE_URL || portalBaseUrl),
    pushAppId: env.ORVELLO_PUSH_APP_ID || '',
    pushSimulatedPlayerId: env.ORVELLO_PUSH_SIMULATED_PLAYER_ID ?? '',
    biometricSimulation: env.ORVELLO_BIOMETRIC_SIMULATION ?? '',
  };
}

export const config: Config = readConfig(import.meta.env as unknown as Env);
