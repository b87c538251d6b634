// Thumbnails and posters of the training videos: small SVG pictures drawn from the video's title.
import { escapeHtml } from '../pages/escape';

const FIRST_COLOR = '#1d4f91';
const PALETTE = [FIRST_COLOR, '#0f7b6c', '#8a3ffc', '#b5452b', '#2f6f3e', '#6b4e16'];

/**
 * Folds the key into an unsigned 32-bit number, so equal keys get equal colours on each call
 * without anything being stored. For 'ab' the hash is 97, then 97 * 31 + 98 = 3105, and 3105 % 6 =
 * 3 picks '#b5452b'.
 */
function colorFor(key: string): string {
  let hash = 0;
  for (const c of key) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  return PALETTE[hash % PALETTE.length] ?? FIRST_COLOR;
}

function picture(width: number, height: number, key: string, title: string, fontSize: number): string {
  const color = colorFor(key);
  const cx = width / 2;
  // The disc sits half a font size above the middle to leave room for the label: 360 / 2 - 22 / 2
  // = 169 on a poster.
  const cy = height / 2 - fontSize / 2;
  const r = Math.min(width, height) / 6;
  // Titles of up to 42 characters stay whole; a longer one keeps 40 plus the ellipsis. The title
  // element still carries the full text.
  const label = title.length > 42 ? `${title.slice(0, 40)}…` : title;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<title>${escapeHtml(title)}</title>` +
    `<rect width="${width}" height="${height}" fill="${color}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="0.9"/>` +
    `<path d="M${cx - r / 3} ${cy - r / 2} L${cx + r / 2} ${cy} L${cx - r / 3} ${cy + r / 2} Z" fill="${color}"/>` +
    `<text x="${cx}" y="${height - fontSize}" font-family="Helvetica, Arial, sans-serif" font-size="${fontSize}" ` +
    `fill="#ffffff" text-anchor="middle">${escapeHtml(label)}</text></svg>`
  );
}

export function thumbnailSvg(key: string, title: string): string {
  return picture(200, 150, key, title, 12);
}

export function posterSvg(key: string, title: string): string {
  return picture(640, 360, key, title, 22);
}
