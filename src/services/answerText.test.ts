import { describe, expect, it } from 'vitest';
import { answerText } from './answerText';

/** A streamed answer whose bytes come in the given pieces. */
function streamed(pieces: readonly Uint8Array[]): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(piece);
      controller.close();
    },
  });
  return new Response(stream);
}

function cutEvery(bytes: Uint8Array, size: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size));
  return pieces;
}

describe('reading an answer piece by piece', () => {
  const text = '{"name":"Zoë Ångström","note":"😀 – ü"}'.repeat(50);
  const bytes = new TextEncoder().encode(text);

  it.each([1, 2, 3, 7, 64, bytes.length])(
    'gives the same text as Response.text() with pieces of %d bytes, characters cut included',
    async (size) => {
      await expect(answerText(streamed(cutEvery(bytes, size)))).resolves.toBe(text);
    },
  );

  it.each<[string, Uint8Array, string]>([
    ['a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]), '{}'],
    ['a broken character', new Uint8Array([0x61, 0xff, 0x62]), 'a\uFFFDb'],
    ['a character cut at the end', new Uint8Array([0x61, 0xc3]), 'a\uFFFD'],
  ])('treats %s as Response.text() does', async (_name, raw, expected) => {
    await expect(new Response(raw.slice()).text()).resolves.toBe(expected);
    await expect(answerText(streamed(cutEvery(raw, 1)))).resolves.toBe(expected);
  });

  it('reads an answer without a body as empty', async () => {
    await expect(answerText(new Response(null, { status: 204 }))).resolves.toBe('');
  });
});
