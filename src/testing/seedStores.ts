// Writes a test's store entries before the first screen is created.
import type { Value } from '../core/json';
import type { StoreKey } from '../core/storeKeys';
import type { StorageService } from '../core/storeTypes';

export interface StoreSeed {
  /** Session store entries, as texts. */
  session?: Partial<Record<StoreKey, string>>;
  /** Persistent store values. */
  persistent?: Partial<Record<StoreKey, Value>>;
}

/** A seed's entries with their keys typed (Object.entries gives plain texts). */
export function seedEntries<V>(seed: Partial<Record<StoreKey, V>> | undefined): Array<[StoreKey, V]> {
  return Object.entries(seed ?? {}) as Array<[StoreKey, V]>;
}

export function seedStores(stores: StorageService, seed: StoreSeed): void {
  for (const [key, value] of seedEntries(seed.persistent)) stores.persistent.set(key, value);
  for (const [key, value] of seedEntries(seed.session)) stores.session.set(key, value);
}

/** Every entry of a store as it holds it now, by key. */
export function contentsOf<V>(store: { keys(): string[]; get(key: string): V }): Record<string, V> {
  return Object.fromEntries(store.keys().map((key) => [key, store.get(key)]));
}

/** Session texts: the base with the overrides laid over it; an override of undefined leaves its key out. */
export function sessionTexts(
  base: Partial<Record<StoreKey, string>>,
  overrides: Partial<Record<StoreKey, string | undefined>> = {},
): Partial<Record<StoreKey, string>> {
  const texts: Partial<Record<StoreKey, string>> = {};
  for (const [key, value] of seedEntries({ ...base, ...overrides }))
    if (value !== undefined) texts[key] = value;
  return texts;
}
