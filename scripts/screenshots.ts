// `npm run screenshots`: every screen in both platform looks and both colour schemes, as PNG files under
// screenshots/ (git-ignored), so the app can be looked at without a phone, and one sheet per screen with its
// four versions side by side (sheets/). Builds the app first and serves it from a fresh development portal
// on loopback. `--width=320` picks another phone width (390 by default).
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { REPO_ROOT, startPortal } from '../portal/testing';
import {
  LOOKS,
  refusedSignIn,
  SCHEMES,
  signedInOverlays,
  showStop,
  signedInStops,
  signedOutStops,
  signInForWalk,
  type Look,
  type OverlayMoment,
  type Scheme,
  type ScreenStop,
} from '../e2e/screenWalk';
import { ensureChromium } from './chromium.mjs';

const OUT_DIR = join(REPO_ROOT, 'screenshots');
const widthArgument = process.argv.find((arg) => arg.startsWith('--width='));
const WIDTH = widthArgument ? Number(widthArgument.slice('--width='.length)) : 390;
const HEIGHT = 844;

async function shoot(
  browser: Browser,
  portal: { url: string; appAddress: string },
  look: Look,
  scheme: Scheme,
): Promise<string[]> {
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent: LOOKS[look].userAgent,
    colorScheme: scheme,
  });
  const page = await context.newPage();
  const written: string[] = [];
  const save = async (stop: ScreenStop, signedIn: boolean): Promise<void> => {
    await showStop(page, stop);
    const file = join(OUT_DIR, `${look}-${scheme}-${signedIn ? '' : 'out-'}${stop.name}.png`);
    await page.screenshot({ path: file });
    written.push(file);
  };
  const moment = async (shown: OverlayMoment, signedIn: boolean): Promise<void> => {
    await shown.show(page);
    const file = join(OUT_DIR, `${look}-${scheme}-${signedIn ? '' : 'out-'}${shown.name}.png`);
    await page.screenshot({ path: file });
    written.push(file);
    await shown.hide(page);
  };
  try {
    await signInForWalk(page, portal);
    for (const shown of signedInOverlays) await moment(shown, true);
    for (const stop of signedInStops(portal.url)) await save(stop, true);
    for (const stop of signedOutStops) await save(stop, false);
    for (const shown of refusedSignIn) await moment(shown, false);
  } finally {
    await context.close();
  }
  return written;
}

const VARIANTS = (Object.keys(LOOKS) as Look[]).flatMap((look) =>
  SCHEMES.map((scheme) => `${look}-${scheme}`),
);

/** One picture per screen with its versions side by side, in the order of VARIANTS. */
async function sheets(browser: Browser, files: readonly string[]): Promise<number> {
  const sheetDir = join(OUT_DIR, 'sheets');
  mkdirSync(sheetDir, { recursive: true });
  const screens = new Set(
    files.map((file) => file.slice(file.lastIndexOf('/') + 1).replace(/^[a-z]+-[a-z]+-/, '')),
  );
  const page = await browser.newPage({
    viewport: { width: WIDTH * VARIANTS.length + 8 * (VARIANTS.length - 1), height: HEIGHT },
  });
  try {
    for (const screen of screens) {
      const pictures = VARIANTS.map((variant) => {
        const data = readFileSync(join(OUT_DIR, `${variant}-${screen}`)).toString('base64');
        return `<img src="data:image/png;base64,${data}" width="${WIDTH}" height="${HEIGHT}">`;
      });
      await page.setContent(
        `<body style="margin:0;display:flex;gap:8px;background:#888">${pictures.join('')}</body>`,
      );
      await page.screenshot({ path: join(sheetDir, screen) });
    }
  } finally {
    await page.close();
  }
  return screens.size;
}

async function main(): Promise<void> {
  execSync('npx vite build --logLevel warn', { cwd: REPO_ROOT, stdio: 'inherit' });
  rmSync(OUT_DIR, { recursive: true, force: true });
  mkdirSync(OUT_DIR, { recursive: true });
  const portal = await startPortal();
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    const runs = (Object.keys(LOOKS) as Look[]).flatMap((look) =>
      SCHEMES.map((scheme) => shoot(browser, portal, look, scheme)),
    );
    const files = (await Promise.all(runs)).flat();
    const sheetCount = await sheets(browser, files);
    console.log(`${files.length} screenshots (${WIDTH} px wide) and ${sheetCount} sheets in ${OUT_DIR}`);
  } finally {
    await browser.close();
    await portal.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
