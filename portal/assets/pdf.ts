// A small writer of real, multi-page PDF files: one page per entry, a coloured band, a heading and body text in
// the standard Helvetica fonts (no embedding needed).

export interface PdfPage {
  heading: string;
  lines: string[];
  /** Band colour as r, g, b from 0 to 1. */
  color?: [number, number, number];
}

const WIDTH = 612;
const HEIGHT = 792;

/** Text inside a PDF string: printable ASCII only, with the three special characters escaped. */
export function pdfString(text: string): string {
  const ascii = text.normalize('NFKD').replace(/[^\x20-\x7e]/gu, (c) => (/\p{M}/u.test(c) ? '' : '?'));
  return `(${ascii.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function pageStream(page: PdfPage, number: number, total: number): string {
  const [r, g, b] = page.color ?? [0.11, 0.3, 0.55];
  const ops = [
    `${r} ${g} ${b} rg 0 ${HEIGHT - 110} ${WIDTH} 110 re f`,
    'BT 1 1 1 rg /F2 26 Tf 48 ' + (HEIGHT - 70) + ' Td ' + pdfString(page.heading) + ' Tj ET',
    '0.2 0.2 0.2 rg',
  ];
  let y = HEIGHT - 160;
  for (const line of page.lines) {
    ops.push(`BT /F1 13 Tf 48 ${y} Td ${pdfString(line)} Tj ET`);
    y -= 20;
    if (y < 80) break;
  }
  ops.push(`BT 0.5 0.5 0.5 rg /F1 10 Tf 48 40 Td ${pdfString(`Page ${number} of ${total}`)} Tj ET`);
  return ops.join('\n');
}

export function makePdf(pages: PdfPage[], title = 'Newsletter'): Buffer {
  if (pages.length === 0) throw new Error('a PDF needs at least one page');
  const objects: string[] = [];
  // 1 catalog, 2 page tree, 3 and 4 fonts, 5 info, then a page object and a content stream per page.
  const pageIds = pages.map((_, i) => 6 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title ${pdfString(title)} /Producer (Orvello portal) >>`;
  pages.forEach((page, i) => {
    const stream = pageStream(page, i + 1, pages.length);
    const id = 6 + i * 2;
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });

  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
