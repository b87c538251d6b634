// JSON.stringify's text of a value, made a piece at a time, so that a collection of megabytes can be
// encoded across several short slices. The pieces joined are exactly JSON.stringify(value).
import type { Json } from './json';

/** Containers with more members than this are split further; smaller ones are one piece. */
const SPLIT_ABOVE = 64;

function memberCount(value: object): number {
  return Array.isArray(value) ? value.length : Object.keys(value).length;
}

function isBig(value: unknown): value is object {
  return typeof value === 'object' && value !== null && memberCount(value) > SPLIT_ABOVE;
}

export function* jsonPieces(value: Json): Generator<string, void, undefined> {
  if (!isBig(value)) {
    yield JSON.stringify(value);
    return;
  }
  if (Array.isArray(value)) {
    yield '[';
    for (let i = 0; i < value.length; i += 1) {
      const element: unknown = value[i];
      if (i > 0) yield ',';
      // Holes and values JSON has no form for are written as null, as JSON.stringify does.
      if (element === undefined || typeof element === 'function' || typeof element === 'symbol') yield 'null';
      else yield* jsonPieces(element as Json);
    }
    yield ']';
    return;
  }
  yield '{';
  let first = true;
  for (const [key, member] of Object.entries(value)) {
    if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
    yield (first ? '' : ',') + JSON.stringify(key) + ':';
    first = false;
    yield* jsonPieces(member);
  }
  yield '}';
}
