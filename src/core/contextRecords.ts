// Reading the agent's collections out of a screen's context: rows in collection order, a record by the
// key a detail screen takes from its address.
import { collectionValues, isRecord, type Json, type JsonRecord, type Value } from './json';

/** The named collection of a context, or undefined when the context has none. */
export function collectionOf(context: Value, name: string): Json | undefined {
  return isRecord(context) ? context[name] : undefined;
}

/**
 * The records of each collection read so far. A collection is replaced as a whole when the data changes,
 * never grown or shrunk in place, and a screen reads its thousands of records at every render.
 */
const readRecords = new WeakMap<object, readonly JsonRecord[]>();

/** The records of a collection in its own order (whole-number keys rising, then the others; a list in list order). */
export function recordsOf(context: Value, name: string): readonly JsonRecord[] {
  const collection = collectionOf(context, name);
  if (typeof collection !== 'object' || collection === null) return [];
  let records = readRecords.get(collection);
  if (!records) {
    records = collectionValues(collection).filter(isRecord);
    readRecords.set(collection, records);
  }
  return records;
}

/** The record standing under `key` in a keyed collection (or at that index of a list). */
export function recordUnder(context: Value, name: string, key: string | undefined): JsonRecord | undefined {
  const collection = collectionOf(context, name);
  if (key === undefined || typeof collection !== 'object' || collection === null) return undefined;
  if (!Object.hasOwn(collection, key)) return undefined;
  const record: unknown = (collection as Record<string, unknown>)[key];
  return isRecord(record) ? record : undefined;
}
