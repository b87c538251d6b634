// JSON values as the stores and the portal carry them, and the decoding rules the screens rely on.

export type Json = string | number | boolean | null | Json[] | JsonRecord;
export interface JsonRecord {
  [key: string]: Json;
}

/** A stored value; `undefined` is the absent value. */
export type Value = Json | undefined;

export class DecodeError extends Error {
  constructor(readonly text: string | undefined) {
    super(
      `cannot decode ${text === undefined ? 'an absent value' : JSON.stringify(text.slice(0, 40))} as JSON`,
    );
    this.name = 'DecodeError';
  }
}

/** Decodes JSON text; absent, "undefined", empty or malformed text fails. Key order is JSON.parse's own. */
export function decodeJson(text: string | undefined): Json {
  if (text === undefined || text === '') throw new DecodeError(text);
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new DecodeError(text);
  }
}

/**
 * The session's text for a collection that the last login answer did not carry: the text form of an
 * absent value. Such a collection reads as an empty map; any other text decodes as JSON.
 */
export const MISSING_COLLECTION_TEXT = 'undefined';

export function decodeCollection(text: string | undefined): Json {
  return text === MISSING_COLLECTION_TEXT ? {} : decodeJson(text);
}

export function encodeJson(value: Json): string {
  return JSON.stringify(value);
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Values of a collection in source order: a list in list order, a keyed collection in key order. */
export function collectionValues(collection: unknown): Json[] {
  if (Array.isArray(collection)) return collection as Json[];
  if (isRecord(collection)) return Object.values(collection);
  return [];
}

/** The value if it is of a JSON kind, else absent: event payloads come from other screens. */
export function jsonValueOf(value: unknown): Value {
  if (value === undefined || value === null) return value;
  if (['string', 'number', 'boolean'].includes(typeof value)) return value as Json;
  if (Array.isArray(value) || isRecord(value)) return value as Json;
  return undefined;
}
