// Snapshot fields of collections the sign-in has not encoded yet: they decode when first read, so the
// screen that builds the snapshot (the dashboard, right after a sign-in) draws before paying for them.
import type { Json } from './json';
import type { LaterText } from './laterText';

/**
 * Gives `target` a field that decodes `text` when first read (and keeps the value from then on), in the
 * field order it would have had; a write replaces it as for any field. The sign-in made the text with
 * JSON.stringify, so the decode cannot fail.
 */
export function defineDecodedLater(target: Record<string, Json>, field: string, text: LaterText): void {
  const settle = (value: Json): void => {
    Object.defineProperty(target, field, { value, writable: true, enumerable: true, configurable: true });
  };
  Object.defineProperty(target, field, {
    get() {
      const value = JSON.parse(text.text) as Json;
      settle(value);
      return value;
    },
    set: settle,
    enumerable: true,
    configurable: true,
  });
}
