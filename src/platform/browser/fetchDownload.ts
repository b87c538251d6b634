// Downloads in the browser: fetch without credentials, reading the body piece by piece for the progress.
import type { DownloadProgress } from '../types';

export async function fetchBytes(
  url: string,
  onProgress?: (progress: DownloadProgress) => void,
  fetcher: typeof fetch = fetch,
): Promise<Uint8Array> {
  const response = await fetcher(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`The download of ${url} failed with status ${response.status}.`);
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  if (!response.body) return new Uint8Array(await response.arrayBuffer());

  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    loaded += value.length;
    onProgress?.({ loaded, total });
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}
