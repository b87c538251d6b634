// Reads what document tests need from a PDF's bytes: jsPDF writes its page tree and content streams as
// plain text when compression is off, as it is by default.

export interface PdfFacts {
  header: string;
  pageCount: number;
  /** Each page's media box as [width, height] in points. */
  pageSizes: Array<[number, number]>;
  /** The image placements ("w 0 0 h x y cm" before each "Do"), as [w, h, x, y] in points. */
  imageDraws: Array<[number, number, number, number]>;
  /** Font sizes set in the content streams ("/F1 9 Tf"). */
  fontSizes: number[];
}

export function inspectPdf(bytes: Uint8Array): PdfFacts {
  const text = new TextDecoder('latin1').decode(bytes);
  const count = /\/Type \/Pages[\s\S]*?\/Count (\d+)/.exec(text);
  // A missing group reads as NaN, which no expected figure matches.
  const number = (value: string | undefined): number => Math.round(Number(value) * 100) / 100;
  return {
    header: text.slice(0, 5),
    pageCount: count ? Number(count[1]) : 0,
    pageSizes: [...text.matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)].map((m) => [
      number(m[1]),
      number(m[2]),
    ]),
    imageDraws: [...text.matchAll(/([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm\n\/I\d+ Do/g)].map((m) => [
      number(m[1]),
      number(m[2]),
      number(m[3]),
      number(m[4]),
    ]),
    fontSizes: [...text.matchAll(/\/F\d+ ([\d.]+) Tf/g)].map((m) => number(m[1])),
  };
}
