// Login answers of every shape for the generated-bundle proof: a real bundle with each field kept, dropped or
// replaced by null, a number, a text (short, long, non-ASCII), a list or a record (whole-number and other
// keys), the records inside its collections changed the same way, extra fields added, and now and then an
// answer that is no record at all.
import fc from 'fast-check';
import type { JsonValue } from 'fast-check';

type Json = JsonValue;
type JsonRecord = { [key: string]: Json };

const key = fc.oneof(
  fc.nat({ max: 5000 }).map(String),
  fc.string({ maxLength: 12 }),
  fc.constant('__proto__'),
);

const text = fc.oneof(
  fc.string({ maxLength: 24 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme-ascii', minLength: 3000, maxLength: 6000 }),
  fc.constantFrom('', ' ', 'null', 'undefined', 'false', '0', '[]', '{}', 'NaN'),
);

const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 1e21, Number.MAX_SAFE_INTEGER),
);

const small: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 2 });

/** Any replacement value of a field. */
export const replacement: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  number,
  text,
  fc.boolean(),
  fc.array(small, { maxLength: 4 }),
  fc.dictionary(key, small, { maxKeys: 5 }),
);

type Change = { kind: 'keep' } | { kind: 'drop' } | { kind: 'set'; value: Json };
type FieldChange = Change | { kind: 'inner'; changes: Array<{ at: number; change: Change }> };

const change: fc.Arbitrary<Change> = fc.oneof(
  { weight: 1, arbitrary: fc.constant<Change>({ kind: 'drop' }) },
  { weight: 3, arbitrary: replacement.map<Change>((value) => ({ kind: 'set', value })) },
);

const fieldChange: fc.Arbitrary<FieldChange> = fc.oneof(
  { weight: 5, arbitrary: fc.constant<FieldChange>({ kind: 'keep' }) },
  { weight: 3, arbitrary: change },
  {
    weight: 2,
    arbitrary: fc
      .array(fc.record({ at: fc.nat(), change }), { minLength: 1, maxLength: 6 })
      .map<FieldChange>((changes) => ({ kind: 'inner', changes })),
  },
);

const isRecord = (value: Json | undefined): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Changes one field of the records inside a collection (a record or a list of records). */
function changeInside(collection: Json, changes: Array<{ at: number; change: Change }>): Json {
  if (typeof collection !== 'object' || collection === null) return collection;
  const copy: JsonRecord | Json[] = Array.isArray(collection)
    ? [...collection]
    : { ...(collection as JsonRecord) };
  const slots = Object.keys(copy);
  if (slots.length === 0) return copy;
  for (const { at, change } of changes) {
    const slot = slots[at % slots.length];
    if (slot === undefined) continue;
    const entries = copy as Record<string, Json>;
    const entry = entries[slot];
    if (isRecord(entry)) {
      const fields = Object.keys(entry);
      const field = fields[Math.floor(at / slots.length) % fields.length] ?? 'id';
      const changed: JsonRecord = { ...entry };
      if (change.kind === 'drop') delete changed[field];
      else if (change.kind === 'set') changed[field] = change.value;
      entries[slot] = changed;
    } else if (change.kind === 'set') {
      entries[slot] = change.value;
    }
  }
  return copy;
}

function applyChange(bundle: JsonRecord, field: string, fieldChange: FieldChange): void {
  if (fieldChange.kind === 'drop') delete bundle[field];
  else if (fieldChange.kind === 'set') bundle[field] = fieldChange.value;
  else if (fieldChange.kind === 'inner')
    bundle[field] = changeInside(bundle[field] ?? null, fieldChange.changes);
}

/** Bundles of every shape made from a real one. */
export function bundleShapes(base: JsonRecord): fc.Arbitrary<Json> {
  const fields = Object.keys(base);
  const shaped = fc
    .record({
      changes: fc.tuple(...fields.map(() => fieldChange)),
      extra: fc.dictionary(key, replacement, { maxKeys: 3 }),
    })
    .map(({ changes, extra }) => {
      const bundle: JsonRecord = { ...extra, ...base };
      fields.forEach((field, at) => {
        const change = changes[at];
        if (change) applyChange(bundle, field, change);
      });
      return bundle as Json;
    });
  return fc.oneof({ weight: 19, arbitrary: shaped }, { weight: 1, arbitrary: replacement });
}

/** The first key of a collection, as its detail screen's address would carry it. */
export function firstKey(collection: Json | undefined, fallback: string): string {
  if (Array.isArray(collection)) return collection.length > 0 ? '0' : fallback;
  if (isRecord(collection)) return Object.keys(collection)[0] ?? fallback;
  return fallback;
}
