// `npm run assets`: the app icons and splash screens of both shells, and the web manifest's icon, from the
// app's own artwork. scripts/artwork.mjs composes the source pictures; @capacitor/assets cuts every size the
// platforms ask for into android/ and ios/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sourcePictures, webIcon } from './artwork.mjs';

const root = new URL('..', import.meta.url).pathname;
// The generator takes its source folder relative to the project.
const sources = 'node_modules/.cache/orvello-assets';
const folder = join(root, sources);
mkdirSync(folder, { recursive: true });
try {
  for (const [name, bytes] of Object.entries(await sourcePictures()))
    writeFileSync(join(folder, name), bytes);
  writeFileSync(join(root, 'public/icon-512.png'), await webIcon());
  const cli = join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets');
  const result = spawnSync(
    process.execPath,
    [cli, 'generate', '--assetPath', sources, '--ios', '--android'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) process.exitCode = result.status ?? 1;
} finally {
  rmSync(folder, { recursive: true, force: true });
}
