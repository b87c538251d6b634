// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/testApp';
import { SIGNED_OUT_TEXT, SIGNING_IN_TEXT } from './signedOutPrompt';

/**
 * Shared by both groups below; each test puts a new app here, and the hook stops it.
 */
let t: TestApp;
afterEach(() => t?.stop());

describe('a screen opened while nobody is signed in', () => {
  it.each([
    ['tabsController.dashboard', {}],
    ['tabsController.statements', {}],
    ['tabsController.applicants', {}],
    ['tabsController.teko3', {}],
    ['tabsController.video', { video_id: '1', video_title: 'Intro' }],
    ['newsletters', {}],
    ['theVault', {}],
    ['quoteLark', {}],
    ['reportSale', {}],
    ['kpw', {}],
    ['settings', {}],
    ['reports', {}],
    ['report', { id: '5' }],
    ['statement', { statement_id: '3' }],
    ['referral', { referral_id: '3' }],
    ['visit', { visit_id: '3' }],
    ['commissionAdded', {}],
    ['newsletter', { key: 'a.pdf' }],
    ['newsletter-new', { key: '1' }],
    ['pdfViewer', {}],
    ['leaderboard', {}],
  ])('%s asks the agent to sign in, and "Sign In" leads there', async (state, params) => {
    // The session holds a username but nobody is signed in, so the prompt must appear even though
    // a name is stored.
    t = await createTestApp({ session: { username: 'agentone' }, signedIn: false });
    await t.go(state, params);
    // Exact equality, not a partial match: nothing of the screen's own content may show beside the
    // prompt.
    expect(t.text()).toBe(`${SIGNED_OUT_TEXT} Sign In`);
    await t.tap('Sign In');
    expect(t.current()?.state).toBe('login');
  });

  it.each([
    ['login', {}, 'Sign In'],
    ['logout', {}, 'You are now signed out.'],
    ['register', {}, ''],
    ['notifications', {}, ''],
    ['notifications', { notification_id: 'n1' }, ''],
  ])('%s %j shows its own page', async (state, params, shown) => {
    // These screens must work for someone who is not signed in, so they show no prompt.
    t = await createTestApp();
    await t.go(state, params);
    expect(t.shows(SIGNED_OUT_TEXT)).toBe(false);
    // An empty third column marks rows where only the absence of the prompt is checked.
    if (shown) expect(t.text()).toContain(shown);
  });

  it('once an agent is signed in, the same screen shows its own page', async () => {
    t = await createTestApp({ session: { username: 'agentone', statements: '{}' } });
    await t.go('tabsController.statements');
    expect(t.shows(SIGNED_OUT_TEXT)).toBe(false);
    expect(t.title()).toBe('Statements');
  });
});

describe('while a sign-in attempt is on its way', () => {
  it('a screen that needs a signed-in agent waits for it instead of asking for one', async () => {
    t = await createTestApp({ session: { username: 'agentone' }, signedIn: false });
    // beginSignIn returns the function that ends this attempt. Until it is called the attempt
    // counts as under way, so the screen opened next has to wait.
    const answered = t.deps.services.session.beginSignIn();
    await t.go('tabsController.statements');
    expect(t.text()).toBe(SIGNING_IN_TEXT);
    answered();
    // The screen is drawn again after the attempt has ended. Nobody was signed in by it, so the
    // waiting text must give way to the prompt and its button.
    t.started.render();
    expect(t.text()).toBe(`${SIGNED_OUT_TEXT} Sign In`);
  });

  it('an attempt begun before a sign-out no longer counts', async () => {
    t = await createTestApp({ session: { username: 'agentone' }, signedIn: false });
    // The returned function is dropped on purpose: the attempt is never answered, so only the
    // sign-out on the next line can stop it from counting.
    t.deps.services.session.beginSignIn();
    t.deps.services.session.end();
    await t.go('tabsController.statements');
    expect(t.text()).toBe(`${SIGNED_OUT_TEXT} Sign In`);
  });
});
