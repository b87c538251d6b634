// The source pictures of the app icons and splash screens, composed with sharp from the app's own artwork:
// src/img/logo.svg on the sign-in background (src/img/login-background.svg).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

export const ICON = 1024;
export const SPLASH = 2732;
const root = new URL('..', import.meta.url).pathname;
const logo = readFileSync(join(root, 'src/img/logo.svg'), 'utf8');
const background = readFileSync(join(root, 'src/img/login-background.svg'));

// The logo's shield alone (its left 150 units), for the square icons.
const emblem = Buffer.from(logo.replace(/viewBox="0 0 400 150"/, 'viewBox="0 0 150 150"'));

/** An SVG drawn at `width` pixels (sharp draws SVG at 72 dpi unless told a density). */
function drawn(svg, svgWidth, width) {
  return sharp(svg, { density: (72 * width) / svgWidth })
    .resize({ width })
    .png()
    .toBuffer();
}

async function backdrop(size) {
  return sharp(await drawn(background, 390, size))
    .resize(size, size, { fit: 'cover', position: 'top' })
    .png()
    .toBuffer();
}

function centred(base, picture) {
  return sharp(base)
    .composite([{ input: picture, gravity: 'centre' }])
    .png()
    .toBuffer();
}

/** The square app icon: the shield on the sign-in background. */
export async function appIcon() {
  return centred(await backdrop(ICON), await drawn(emblem, 150, Math.round(ICON * 0.72)));
}

/** Every source picture the asset generator reads, by its file name. */
export async function sourcePictures() {
  const splash = await centred(
    await backdrop(SPLASH),
    await drawn(Buffer.from(logo), 400, Math.round(SPLASH * 0.42)),
  );
  const transparent = { width: ICON, height: ICON, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } };
  return {
    'icon-only.png': await appIcon(),
    // The generator insets Android's adaptive foreground into the layer's visible middle two thirds.
    'icon-foreground.png': await sharp({ create: transparent })
      .composite([{ input: await drawn(emblem, 150, Math.round(ICON * 0.8)), gravity: 'centre' }])
      .png()
      .toBuffer(),
    'icon-background.png': await backdrop(ICON),
    'splash.png': splash,
    'splash-dark.png': splash,
  };
}

/** The web manifest's icon. */
export async function webIcon() {
  return sharp(await appIcon())
    .resize(512, 512)
    .png()
    .toBuffer();
}
