/*
 * Covers the download helper and the in-memory file system without touching the network. The
 * helper takes its fetch function as the third argument, so each test supplies a canned response
 * and inspects the bytes, the progress or the request options.
 */
import { describe, expect, it } from 'vitest';
import { fetchBytes } from './fetchDownload';
import { createMemoryFileSystem } from './memoryFileSystem';

const answer =
  (body: BodyInit | null, init: ResponseInit = {}): typeof fetch =>
  async () =>
    new Response(body, init);

describe('fetchBytes', () => {
  it('gives the whole body and reports the progress against the announced length', async () => {
    const pieces = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5])];
    // The two chunks make the progress steps predictable: loaded is a running sum, 3 and then 3 +
    // 2 = 5, against the announced total of 5.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(piece);
        controller.close();
      },
    });
    const seen: unknown[] = [];
    const bytes = await fetchBytes(
      'https://portal/q.pdf',
      (p) => seen.push(p),
      answer(body, { headers: { 'content-length': '5' } }),
    );
    expect([...bytes]).toEqual([1, 2, 3, 4, 5]);
    expect(seen).toEqual([
      { loaded: 3, total: 5 },
      { loaded: 5, total: 5 },
    ]);
  });

  it('asks without credentials and fails on an error status', async () => {
    let credentials: RequestCredentials | undefined;
    const fetcher = (async (_url: string, init?: RequestInit) => {
      credentials = init?.credentials;
      return new Response('missing', { status: 404 });
    }) as typeof fetch;
    await expect(fetchBytes('https://portal/q.pdf', undefined, fetcher)).rejects.toThrow('status 404');
    expect(credentials).toBe('omit');
  });
});

describe('the in-memory file system', () => {
  it('keeps a stored copy that later changes to the given bytes do not reach, and fails to read a missing file', async () => {
    const files = createMemoryFileSystem({ fetchBytes: async () => new Uint8Array() });
    const bytes = new TextEncoder().encode('first');
    await files.writeFile('/data/a.pdf', bytes);
    // 0x46 is the letter F, so a file system that kept the caller's array instead of a copy would
    // read back 'First'.
    bytes[0] = 0x46;
    await expect(files.readText('/data/a.pdf')).resolves.toBe('first');
    await expect(files.readText('/data/none.pdf')).rejects.toThrow('No file is stored at /data/none.pdf.');
  });
});
