import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { makePdf, pdfString } from './pdf';

describe('PDF writer', () => {
  it.each([
    ['plain text', 'Weekly Update', '(Weekly Update)'],
    ['parentheses and backslashes', 'a (b) \\ c', '(a \\(b\\) \\\\ c)'],
    ['accented letters without their accents', 'Zoë Ångström', '(Zoe Angstrom)'],
    ['other characters as question marks', 'Top 3 🎉', '(Top 3 ?)'],
  ])('writes %s into a PDF string', (_case, text, expected) => {
    expect(pdfString(text)).toBe(expected);
  });

  it('makes a document pdf.js opens, one page per entry, with the text in place', async () => {
    const bytes = makePdf([
      { heading: 'First (one)', lines: ['Hello & welcome'] },
      { heading: 'Second', lines: [] },
    ]);
    const doc = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
    expect(doc.numPages).toBe(2);
    const text = await (await doc.getPage(1)).getTextContent();
    expect(text.items.map((item) => ('str' in item ? item.str : '')).join('|')).toContain('First (one)');
    await doc.destroy();
  });

  it('refuses an empty document', () => {
    expect(() => makePdf([])).toThrow();
  });
});
