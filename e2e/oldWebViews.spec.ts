// What the build ships must run in the oldest web views it targets (iOS 16.0's Safari has no class static
// blocks). The app's own chunks are lowered by the bundler; files copied beside them, such as pdf.js's worker,
// are checked here as well.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, type Node } from 'acorn';
import { expect, test } from '@playwright/test';
import { DEFAULT_APP_DIR } from '../portal/testing';

/** The types of syntax nodes the oldest targets cannot run. */
const TOO_NEW = new Set(['StaticBlock']);

function tooNew(node: unknown, found: Set<string>): void {
  if (Array.isArray(node)) {
    for (const child of node) tooNew(child, found);
    return;
  }
  if (typeof node !== 'object' || node === null) return;
  const { type } = node as Partial<Node>;
  if (typeof type === 'string' && TOO_NEW.has(type)) found.add(type);
  for (const value of Object.values(node)) if (typeof value === 'object') tooNew(value, found);
}

test('every script of the build runs in the oldest web views', () => {
  const assets = join(DEFAULT_APP_DIR, 'assets');
  const scripts = readdirSync(assets).filter((name) => /\.m?js$/.test(name));
  expect(scripts.some((name) => name.startsWith('pdf.worker'))).toBe(true);
  const findings = scripts.flatMap((name) => {
    const found = new Set<string>();
    tooNew(
      parse(readFileSync(join(assets, name), 'utf8'), { ecmaVersion: 'latest', sourceType: 'module' }),
      found,
    );
    return [...found].map((type) => `${name}: ${type}`);
  });
  expect(findings).toEqual([]);
});
