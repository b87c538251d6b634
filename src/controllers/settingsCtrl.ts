// The Settings screen: the agent's e-mail address and the notification preferences, kept as named fields of
// the persistent `settings` record so they survive restarts.
import { isRecord, type Json, type JsonRecord, type Value } from '../core/json';
import type { PersistentStore } from '../core/storeTypes';
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export const PREFERENCES = ['touchid', 'statements', 'referrals', 'newsletters'] as const;
export type Preference = (typeof PREFERENCES)[number];

export type Preferences = Record<Preference, Json>;

export interface SettingsScreen {
  data: ScreenContext;
  settings: Preferences;
  updateSettings(): void;
}

/** A preference's stored value, read as the store's field rules give it. */
function storedField(persistent: PersistentStore, field: string): Value {
  return persistent.get('settings') === undefined ? undefined : persistent.getField('settings', field);
}

/**
 * The entry must be a record for its fields to last. Anything else becomes one, keeping the fields that
 * could still be read from it for this run.
 */
function ensureSettingsRecord(persistent: PersistentStore): void {
  const current = persistent.get('settings');
  if (isRecord(current)) return;
  const kept: JsonRecord = {};
  if (current !== undefined) {
    for (const field of [...PREFERENCES, 'rememberMe']) {
      const value = storedField(persistent, field);
      if (value !== undefined) kept[field] = value;
    }
  }
  persistent.set('settings', kept);
}

function logText(value: Value): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

export const settingsCtrl: Controller<SettingsScreen> = (screen, handle, deps) => {
  const { persistent } = deps.stores;
  ensureSettingsRecord(persistent);

  const settings = {} as Preferences;
  for (const field of PREFERENCES) {
    const stored = storedField(persistent, field);
    settings[field] = stored !== undefined ? stored : false;
  }
  screen.settings = settings;
  for (const field of PREFERENCES) persistent.setField('settings', field, settings[field]);

  screen.updateSettings = () => {
    for (const field of PREFERENCES) persistent.setField('settings', field, screen.settings[field]);
    handle.send('settings', { ...screen.settings });
    deps.log.log('Settings updated. Values:');
    for (const field of PREFERENCES) deps.log.log(`${field}: ${logText(storedField(persistent, field))}`);
  };

  screen.data = {};
  applyContext(screen, handle);
};
