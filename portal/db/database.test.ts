/*
 * Runs the portal against temporary data folders to check what a start does to the database it
 * finds there. Starting several times on one folder tells seeding, reuse and reset apart, with the
 * seeded flag and the sale reports as evidence. Each portal is closed before the next opens the
 * same folder, and the folders are removed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, startPortal } from '../testing';
import { signInRequest } from '../testHttp';
import { buildPortal } from '../server';
import { readSettings } from '../settings';
import { LARGE_AGENT } from './seed';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvello-db-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // Taking the entries out with splice empties the shared list, so a later test does not delete
  // the same folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('portal database', () => {
  it('is seeded on first start, reused afterwards with its changes, and seeded afresh on reset', async () => {
    const dataDir = tempDir();
    const first = await startPortal({ dataDir });
    expect(first.app.portal.seeded).toBe(true);
    // The seed gives agenttwo no sale reports, so the single one found after the restart must be
    // this one.
    first.addSale('agenttwo', '42');
    await first.close();

    const again = await startPortal({ dataDir });
    expect(again.app.portal.seeded).toBe(false);
    expect(again.saleReports('agenttwo')).toHaveLength(1);
    await again.close();

    // Built directly because this start needs the reset option; four rounds is the lowest cost
    // bcrypt accepts and keeps the hashing quick.
    const reset = await buildPortal({
      settings: readSettings({ ORVELLO_PORTAL_DATA_DIR: dataDir, ORVELLO_BCRYPT_ROUNDS: '4' }),
      reset: true,
    });
    expect(reset.portal.seeded).toBe(true);
    expect(
      reset.portal.db.prepare('SELECT COUNT(*) AS n FROM sale_reports WHERE user_id = 12').get(),
    ).toEqual({ n: 0 });
    await reset.close();
  });

  it('lets the demo agents sign in with a changed demo password', async () => {
    const dataDir = tempDir();
    await (await startPortal({ dataDir })).close();
    // The folder is already seeded, so this start reaches the password sync and not the seeding.
    const changed = await startPortal({ dataDir, env: { ORVELLO_DEMO_PASSWORD: 'a new demo password' } });
    try {
      expect((await signInRequest(changed.url, 'agentone', 'a new demo password')).status).toBe(200);
      // The old password must fail for the second agent too: the sync compares only the first demo
      // account but rewrites the hash of each one.
      expect((await signInRequest(changed.url, 'agenttwo', DEMO.password)).status).toBe(403);
    } finally {
      await changed.close();
    }
  });

  it('adds the large agent, whose login bundle runs to several megabytes', { timeout: 60_000 }, async () => {
    const portal = await startPortal({ seedSize: 'large' });
    try {
      const answer = await signInRequest(portal.url, LARGE_AGENT, DEMO.password);
      expect(answer.status).toBe(200);
      expect(answer.text.length).toBeGreaterThan(4_000_000);
      expect(Object.keys(answer.json.referrals).length).toBeGreaterThan(1000);
      expect(Object.keys(answer.json.sale_reports).length).toBeGreaterThan(1000);
      expect(Object.keys(answer.json.statements).length).toBeGreaterThan(1000);
    } finally {
      await portal.close();
    }
  });
});
