// Decodes of big JSON texts made ahead of time, each in its own task, for a step that will decode the
// same texts in one go (the dashboard's start-up after a sign-in). Each decoded value is handed out once,
// so every decode still gets a value of its own; what is not taken is let go after a while.
import type { Json } from './json';
import { nextTask } from './nextTask';

const ready = new Map<string, Json[]>();
let release: ReturnType<typeof setTimeout> | undefined;

/** How long unclaimed values are kept. */
const KEEP_MS = 3000;

/** Decodes each text `copies` times, one decode per task. Texts that do not decode are skipped. */
export async function decodeAhead(texts: readonly string[], copies: number): Promise<void> {
  for (const text of texts) {
    for (let copy = 0; copy < copies; copy += 1) {
      await nextTask();
      let value: Json;
      try {
        value = JSON.parse(text) as Json;
      } catch {
        break;
      }
      const list = ready.get(text) ?? [];
      list.push(value);
      ready.set(text, list);
    }
  }
  // The caller goes on in a task of its own, not in the one of the last decode.
  if (texts.length > 0) await nextTask();
  if (release !== undefined) clearTimeout(release);
  release = setTimeout(() => {
    ready.clear();
    release = undefined;
  }, KEEP_MS);
}

/** A value decoded ahead from exactly this text, if one is left. */
export function takeDecoded(text: string): Json | undefined {
  const list = ready.get(text);
  const value = list?.pop();
  if (list && list.length === 0) ready.delete(text);
  return value;
}
