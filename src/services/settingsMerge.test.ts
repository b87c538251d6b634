/*
 * Checks which fields reach the settings record from the login bundle and from the device's
 * current settings, and which side wins when both hold one.
 */
import { describe, expect, it } from 'vitest';
import { mergeSettings } from './settingsMerge';
import type { Value } from '../core/json';

// A false preference still counts as held, so touchid: false beats the bundle's true. Fields
// outside the preference list, such as theme, are dropped from the current settings, and JSON text
// is not parsed into a record.
describe('mergeSettings', () => {
  it.each<[string, unknown, Value, object]>([
    ['no bundle settings, nothing kept', undefined, undefined, {}],
    ['a list counts as no fields', [1, 2], { rememberMe: true }, { rememberMe: true }],
    ['a text counts as no fields', 'x', {}, {}],
    ['bundle fields come through', { a: 1, touchid: true }, {}, { a: 1, touchid: true }],
    [
      'device preferences win',
      { touchid: true, referrals: true },
      { touchid: false },
      { touchid: false, referrals: true },
    ],
    [
      'only the device preferences are carried',
      {},
      { rememberMe: false, theme: 'x', authType: 'face' },
      { rememberMe: false },
    ],
    ['a current value that is not a record carries nothing', { a: 1 }, '{"rememberMe":true}', { a: 1 }],
  ])('%s', (_name, bundle, current, expected) => {
    expect(mergeSettings(bundle, current)).toEqual(expected);
  });

  it('always makes a new record, so field writes into it are kept', () => {
    const bundle = { a: 1 };
    const merged = mergeSettings(bundle, undefined);
    expect(merged).not.toBe(bundle);
  });
});
