// The app's settings as read from ORVELLO_* variables: by the Vite build for the app itself and by the
// Capacitor configuration for the native shells, so both name the same portal and video hosts.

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

export type Env = Record<string, string | undefined>;

/** The development portal as `npm start` serves it; the native shells reach it on loopback. */
export const DEVELOPMENT_PORTAL_URL = 'http://127.0.0.1:8787';

/** The <meta>s of index.html where a portal that serves a build without addresses writes its own. */
export const PORTAL_META = 'orvello-portal-base-url';
export const VIDEO_PLAYER_META = 'orvello-video-player-base-url';

interface PageWindow {
  location?: { origin?: string };
  Capacitor?: { isNativePlatform?: () => boolean };
}

function pageWindow(): PageWindow | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

// A page served over http(s) talks to the portal that served it. Inside the native shell the page's origin is
// the shell's own (https://localhost, capacitor://localhost), never a portal.
function sameOrigin(): string {
  const page = pageWindow();
  const origin = page?.location?.origin;
  const native = page?.Capacitor?.isNativePlatform?.() === true;
  return origin?.startsWith('http') && !native ? origin : DEVELOPMENT_PORTAL_URL;
}

/** An address the serving portal wrote into the page; only an http(s) scheme and host counts. */
function pageSetting(name: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const value = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';
  return /^https?:\/\/[^/\s]+\/?$/i.test(value) ? value : undefined;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readConfig(env: Env): Config {
  const portalBaseUrl = trimSlash(env.ORVELLO_PORTAL_BASE_URL || pageSetting(PORTAL_META) || sameOrigin());
  return {
    portalBaseUrl,
    trainingSiteUrl: env.ORVELLO_TRAINING_SITE_URL || `${portalBaseUrl}/training/`,
    videoPlayerBaseUrl: trimSlash(
      env.ORVELLO_VIDEO_PLAYER_BASE_URL || pageSetting(VIDEO_PLAYER_META) || portalBaseUrl,
    ),
    pushAppId: env.ORVELLO_PUSH_APP_ID || '',
    pushSimulatedPlayerId: env.ORVELLO_PUSH_SIMULATED_PLAYER_ID ?? '',
    biometricSimulation: env.ORVELLO_BIOMETRIC_SIMULATION ?? '',
  };
}
