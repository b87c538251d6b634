// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { Payload } from '../core/events';
import type { Value } from '../core/json';
import { createTestApp, type TestApp } from '../testing/testApp';
import type { SettingsScreen } from './settingsCtrl';

const PROFILE = { user_id: '42', user_display_name: 'Ann Lee', user_email: 'ann@vtq.test' };

let t: TestApp | undefined;
afterEach(() => {
  t?.stop();
  t = undefined;
});

async function openSettings(
  settings: Value,
  session: Record<string, string> = PROFILE,
): Promise<{ app: TestApp; screen: SettingsScreen }> {
  // With `undefined` the store gets no `settings` entry at all, which is the state of a first run,
  // different from an entry holding an empty record.
  const persistent: Record<string, Value> = settings === undefined ? {} : { settings };
  // Opened first, so the sign-in screen has not written its own defaults yet.
  t = await createTestApp({ session, persistent, startAddress: '/settings' });
  const screen = t.screen<SettingsScreen>('settings');
  // Throwing here lets the tests use `screen` without checking it, and a screen that was never
  // made is reported at its cause.
  if (!screen) throw new Error('the settings screen was not created');
  return { app: t, screen };
}

/**
 * This is the order of the expected states: referrals, statements, newsletters. It differs from
 * the order of `PREFERENCES`, and `touchid` has no entry here although the screen stores it.
 */
const TOGGLES = ['New Referral Notifications', 'New Statement Notifications', 'Newsletter Notifications'];

function toggleStates(app: TestApp): boolean[] {
  return TOGGLES.map((label) => {
    // The label is found by its text and the switch is the `ion-toggle` around it. Its state is
    // read from the `checked` property, and anything but `true` counts as off.
    const toggle = app.find(label)?.closest('ion-toggle') as (HTMLElement & { checked?: boolean }) | null;
    if (!toggle) throw new Error(`no toggle "${label}"`);
    return toggle.checked === true;
  });
}

/**
 * What opening the screen stores when no preference could be read: an unset preference is written
 * as false, not left out.
 */
const allFalse = { touchid: false, statements: false, referrals: false, newsletters: false };

describe('opening the settings screen', () => {
  // Each row gives the stored value, the three toggle states shown and the record after opening.
  // With `statements: 'yes'` and `newsletters: 0` the toggles show on and off, but the stored
  // forms are not turned into booleans. The text that looks like JSON is not decoded, so its
  // `referrals: true` is lost.
  it.each<[string, Value, boolean[], Record<string, Value>]>([
    ['no stored settings', undefined, [false, false, false], allFalse],
    ['only referrals set', { referrals: true }, [true, false, false], { ...allFalse, referrals: true }],
    [
      'other fields kept, stored forms taken unchanged',
      { rememberMe: true, theme: 'dark', statements: 'yes', newsletters: 0, touchid: true },
      [false, true, false],
      { rememberMe: true, theme: 'dark', statements: 'yes', newsletters: 0, touchid: true, referrals: false },
    ],
    ['a text becomes a record', '{"referrals":true}', [false, false, false], allFalse],
    ['a list becomes a record', [], [false, false, false], allFalse],
  ])('%s', async (_case, stored, shown, after) => {
    const { app } = await openSettings(stored);
    expect(toggleStates(app)).toEqual(shown);
    // No toggle has been touched yet: opening the screen alone writes the defaults into the store.
    expect(app.stores.persistent.get('settings')).toEqual(after);
  });

  it('shows the e-mail address as the placeholder of a disabled, empty field', async () => {
    const { app } = await openSettings(undefined);
    const field = app.root.querySelector('ion-input.settings-email');
    expect(field?.getAttribute('label')).toBe('Email Address');
    // The address is only a placeholder; the field's own value must stay empty, as checked below.
    expect(field?.getAttribute('placeholder')).toBe('ann@vtq.test');
    expect(field?.hasAttribute('disabled')).toBe(true);
    expect(field?.getAttribute('value')).toBe('');
  });

  it('a missing e-mail address leaves the placeholder empty', async () => {
    const { app } = await openSettings(undefined, { user_id: '42' });
    expect(app.root.querySelector('ion-input.settings-email')?.getAttribute('placeholder')).toBe('');
  });

  it('an unset touchid reads as off on the sign-in screen afterwards', async () => {
    // The record starts with `rememberMe` alone. Opening the settings adds `touchid: false`, and
    // the sign-in screen entered afterwards must read that value and not a missing one.
    const { app } = await openSettings({ rememberMe: false });
    app.router.discardScreens(['settings']);
    await app.go('login');
    expect(app.screen<{ settings?: { touchid: Value } }>('login')?.settings?.touchid).toBe(false);
  });
});

describe('switching a toggle', () => {
  it('writes all four fields, sends one "settings" event with them and logs the stored values', async () => {
    const { app, screen } = await openSettings({ touchid: true, rememberMe: true });
    const sent: Payload[] = [];
    // Listens on the screen's own scope to catch what `handle.send` sends; a second event from one
    // switch would make the list too long.
    app.instance('settings')?.scope.on('settings', (payload) => sent.push(payload));
    // Drops what was logged while the app started, so the exact comparison below covers the lines
    // of this one switch.
    app.fake.console.clear();

    await app.toggle('New Statement Notifications');

    // `rememberMe` is missing because the screen and the event carry just the four preferences.
    // The store still has it, since the screen writes single fields and does not replace the
    // record.
    const expected = { touchid: true, statements: true, referrals: false, newsletters: false };
    expect(screen.settings).toEqual(expected);
    expect(app.stores.persistent.get('settings')).toEqual({ ...expected, rememberMe: true });
    expect(sent).toEqual([expected]);
    // The lines follow the order of `PREFERENCES`, and their values are read back from the store
    // after writing.
    expect(app.fake.console.texts()).toEqual([
      'Settings updated. Values:',
      'touchid: true',
      'statements: true',
      'referrals: false',
      'newsletters: false',
    ]);
    expect(toggleStates(app)).toEqual([false, true, false]);
  });

  it('switching back off stores false', async () => {
    const { app } = await openSettings({ newsletters: true });
    await app.toggle('Newsletter Notifications');
    // Off is stored as false; the field is not removed.
    expect(app.stores.persistent.getField('settings', 'newsletters')).toBe(false);
  });

  it('the preferences reach lasting storage', async () => {
    const { app } = await openSettings(undefined);
    await app.toggle('New Referral Notifications');
    // Flushing comes before the read, because this test looks at the platform's storage and not at
    // the store's own copy.
    await app.stores.persistent.flush();
    const raw = await app.fake.platform.storage.readAll();
    // The key is matched by its ending, so the test does not depend on what may stand before the
    // name. If there is no entry, `null` is compared below and the test fails with a readable
    // difference.
    const stored = Object.entries(raw).find(([key]) => key.endsWith('settings'))?.[1];
    expect(JSON.parse(stored ?? 'null')).toEqual({ ...allFalse, referrals: true });
  });
});
