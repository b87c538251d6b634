import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVELOPMENT_PORTAL_URL, readConfig } from './buildSettings';

describe('the portal a build talks to', () => {
  afterEach(() => vi.unstubAllGlobals());

  const page = (origin: string, native: boolean) => ({
    location: { origin },
    Capacitor: { isNativePlatform: () => native },
  });

  it.each([
    {
      where: 'a page served by the portal',
      window: page('http://127.0.0.1:9000', false),
      portal: 'http://127.0.0.1:9000',
    },
    {
      where: 'the Android shell (https://localhost)',
      window: page('https://localhost', true),
      portal: DEVELOPMENT_PORTAL_URL,
    },
    {
      where: 'the iOS shell (capacitor://localhost)',
      window: page('capacitor://localhost', true),
      portal: DEVELOPMENT_PORTAL_URL,
    },
    { where: 'no page at all (the native configuration)', window: undefined, portal: DEVELOPMENT_PORTAL_URL },
  ])('defaults to the right portal from $where', ({ window, portal }) => {
    vi.stubGlobal('window', window);
    expect(readConfig({}).portalBaseUrl).toBe(portal);
  });

  it('takes the configured portal everywhere, and the video player and training site after it', () => {
    vi.stubGlobal('window', page('https://localhost', true));
    const config = readConfig({ ORVELLO_PORTAL_BASE_URL: 'https://portal.vtq.example/' });
    expect(config).toMatchObject({
      portalBaseUrl: 'https://portal.vtq.example',
      videoPlayerBaseUrl: 'https://portal.vtq.example',
      trainingSiteUrl: 'https://portal.vtq.example/training/',
    });
  });
});
