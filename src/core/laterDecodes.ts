// Big JSON texts that the sign-in has just made with JSON.stringify and that the dashboard's start-up
// decodes: they cannot fail to decode, so the start-up may build its snapshot and persistent copies of
// them after its first frame instead of before it. A text is vouched for by the field it was stored
// under; the vouching lapses after a while, and anything else decodes at once as before.
import type { Json } from './json';

const vouched = new Map<string, string>();
let lapse: ReturnType<typeof setTimeout> | undefined;

/** How long a vouching holds: the dashboard starts right after the sign-in that made the texts. */
const KEEP_MS = 3000;

/** Notes that each `text` (stored under `field`) was made by JSON.stringify in this run. */
export function vouchForTexts(texts: ReadonlyMap<string, string>): void {
  for (const [field, text] of texts) vouched.set(field, text);
  if (lapse !== undefined) clearTimeout(lapse);
  lapse = setTimeout(forgetVouchedTexts, KEEP_MS);
}

/** Whether `text` is the one vouched for under `field` (an identity check for texts that are the same). */
export function isVouchedFor(field: string, text: string | undefined): text is string {
  return text !== undefined && vouched.get(field) === text;
}

export function forgetVouchedTexts(): void {
  vouched.clear();
  if (lapse !== undefined) clearTimeout(lapse);
  lapse = undefined;
}

/**
 * Gives `target` a field that decodes `text` when first read (and keeps the value from then on), in the
 * field order it would have had; a write replaces it as for any field.
 */
export function defineDecodedLater(target: Record<string, Json>, field: string, text: string): void {
  const settle = (value: Json): void => {
    Object.defineProperty(target, field, { value, writable: true, enumerable: true, configurable: true });
  };
  Object.defineProperty(target, field, {
    get() {
      const value = JSON.parse(text) as Json;
      settle(value);
      return value;
    },
    set: settle,
    enumerable: true,
    configurable: true,
  });
}
