// The app icons and splash screens come from the app's own artwork: regenerated pictures match the committed
// ones, so a change to the logo or the sign-in background without `npm run assets` shows here.
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { appIcon, sourcePictures } from '../../scripts/artwork.mjs';
import { readJson, root } from './nativeProject';

/** Mean difference per colour channel (0-255) between a committed picture and its source, cut to one size. */
async function difference(committed: string, source: Buffer, width: number, height = width): Promise<number> {
  const pixels = (input: string | Buffer) =>
    sharp(input)
      .resize(width, height, { fit: 'cover' })
      .flatten({ background: '#000000' })
      .removeAlpha()
      .raw()
      .toBuffer();
  const [a, b] = await Promise.all([pixels(`${root}/${committed}`), pixels(source)]);
  let total = 0;
  for (let at = 0; at < a.length; at++) total += Math.abs((a[at] ?? 0) - (b[at] ?? 0));
  return total / a.length;
}

let sources: Record<string, Buffer>;
beforeAll(async () => {
  sources = { ...(await sourcePictures()), icon: await appIcon() };
});

describe('icons and splash screens', () => {
  const android = 'android/app/src/main/res';
  it.each([
    ['the web manifest icon', 'public/icon-512.png', 'icon', 512],
    ['the iOS app icon', 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 'icon', 1024],
    [
      'the Android icon foreground',
      `${android}/mipmap-xxxhdpi/ic_launcher_foreground.png`,
      'icon-foreground.png',
      192,
    ],
    [
      'the Android icon background',
      `${android}/mipmap-xxxhdpi/ic_launcher_background.png`,
      'icon-background.png',
      192,
    ],
  ])('%s is drawn from the logo and the sign-in background', async (_name, committed, source, size) => {
    const picture = sources[source];
    if (!picture) throw new Error(`no source picture ${source}`);
    expect(await difference(committed, picture, size)).toBeLessThan(1);
  });

  it('names the 512×512 icon in the web manifest', async () => {
    const manifest = readJson('public/manifest.webmanifest') as {
      icons?: Array<{ src: string; sizes: string }>;
    };
    expect(manifest.icons).toContainEqual(expect.objectContaining({ src: 'icon-512.png', sizes: '512x512' }));
    const { width, height, format } = await sharp(`${root}/public/icon-512.png`).metadata();
    expect({ width, height, format }).toEqual({ width: 512, height: 512, format: 'png' });
  });

  it.each([
    ['the Android portrait splash', `${android}/drawable-port-xxxhdpi/splash.png`, 1280, 1920],
    ['the Android landscape splash', `${android}/drawable-land-xxxhdpi/splash.png`, 1920, 1280],
    [
      'the iOS splash',
      'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany.png',
      1366,
      1366,
    ],
  ])('%s shows the logo on the sign-in background', async (_name, committed, width, height) => {
    const splash = sources['splash.png'];
    if (!splash) throw new Error('no splash source picture');
    expect(await difference(committed, splash, width, height)).toBeLessThan(1);
  });
});
