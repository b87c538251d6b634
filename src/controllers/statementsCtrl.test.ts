// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
// t is still unset if the first createTestApp rejects; the optional call then keeps the clean-up
// from raising a second error over the real one.
afterEach(() => t?.stop());

/**
 * Collections are held as JSON text, not as arrays or objects. Each signed-in test spreads this
 * record and adds its own statements text.
 */
const profile = {
  user_id: '42',
  user_email: 'agent@vtq.example',
  visits: '{}',
  newsletters: '[]',
  videos: '{}',
};

/**
 * Runs of white space from the template's layout are folded to one space, so a row can be compared
 * as a single line such as "Renewal - 04/30/2025".
 */
const rowTexts = (): string[] =>
  [...t.root.querySelectorAll('.statements-screen .light-row')].map((row) =>
    row.textContent.replace(/\s+/g, ' ').trim(),
  );

describe('the statement list', () => {
  it('lists a keyed collection by rising whole-number key, whatever order it came in', async () => {
    // Parsing JSON puts whole-number keys in rising numeric order, so 100, 12, 3 come out as 3,
    // 12, 100. Sorting the keys as text would leave 100 first, and sorting by date would put Bonus
    // first, so the expected rows fit neither.
    const statements =
      '{"100":{"id":100,"statement_type":"Bonus","statement_date":"03/01/2025"},' +
      '"12":{"id":12,"statement_type":"Commission Statement","statement_date":"05/31/2025"},' +
      '"3":{"id":3,"statement_type":"Renewal","statement_date":"04/30/2025"}}';
    t = await createTestApp({ session: { ...profile, statements }, startAddress: '/page1/statements' });
    expect(t.title()).toBe('Statements');
    expect(t.menuButtonText()).toBe('Menu');
    expect(rowTexts()).toEqual([
      'Renewal - 04/30/2025',
      'Commission Statement - 05/31/2025',
      'Bonus - 03/01/2025',
    ]);
  });

  it('keeps list order and shows equal records as equal rows; markup stays text', async () => {
    // The same record goes in twice, so both rows share id 5; merging rows by id would leave one.
    const one = '{"id":5,"statement_type":"<b>Bonus</b> & more","statement_date":"01/02/2025"}';
    t = await createTestApp({
      session: { ...profile, statements: `[${one},${one}]` },
      startAddress: '/page1/statements',
    });
    expect(rowTexts()).toEqual(['<b>Bonus</b> & more - 01/02/2025', '<b>Bonus</b> & more - 01/02/2025']);
    // Had the type been inserted as markup, a b element would exist here and the row text would
    // have lost its tags.
    expect(t.root.querySelector('.statements-screen b')).toBeNull();
  });

  it.each([
    ['the collection is empty', { ...profile, statements: '[]' }],
    ['the collection is null', { ...profile, statements: 'null' }],
    ['the bundle had no statements', { ...profile, statements: 'undefined' }],
    ['nobody has signed in', {}],
  ])('shows no rows when %s', async (_case, session) => {
    // The title is checked as well as the rows, so an empty result cannot come from the screen
    // failing to open.
    t = await createTestApp({ session, startAddress: '/page1/statements' });
    expect(t.title()).toBe('Statements');
    expect(rowTexts()).toEqual([]);
  });

  it('a row opens its statement by the record id', async () => {
    const statements = '{"7":{"id":"7","statement_type":"Monthly","statement_date":"05/31/2025"}}';
    t = await createTestApp({ session: { ...profile, statements }, startAddress: '/page1/statements' });
    await t.tap('Monthly - 05/31/2025');
    expect(t.current()).toMatchObject({ state: 'statement', params: { statement_id: '7' } });
    expect(t.title()).toBe('Statement');
  });
});
