// The persistent `settings` is always a record: the login bundle's settings are merged into it, and the
// device's own preferences survive a sign-in and win over the bundle's fields of the same name.
import { isRecord, type Json, type JsonRecord, type Value } from '../core/json';

export const DEVICE_PREFERENCES = [
  'rememberMe',
  'touchid',
  'statements',
  'referrals',
  'newsletters',
] as const;

/**
 * The settings record after a sign-in: the bundle's fields (a list or any other value counts as none), then
 * the device preferences that `current` holds.
 */
export function mergeSettings(bundleSettings: unknown, current: Value): JsonRecord {
  const merged: JsonRecord = {};
  if (isRecord(bundleSettings)) {
    for (const [field, value] of Object.entries(bundleSettings)) {
      if (value !== undefined) defineField(merged, field, value);
    }
  }
  if (isRecord(current)) {
    for (const field of DEVICE_PREFERENCES) {
      if (Object.prototype.hasOwnProperty.call(current, field) && current[field] !== undefined) {
        defineField(merged, field, current[field]);
      }
    }
  }
  return merged;
}

function defineField(target: JsonRecord, field: string, value: Json): void {
  Object.defineProperty(target, field, { value, writable: true, enumerable: true, configurable: true });
}
