// Waiting for the portal, in chromium against the development portal: an embedded form shows a spinner
// over its box until its page arrives and a way to try again when it never does; the Report Sale screen
// shows each page its frame loads from the top.
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { openFromMenu, signIn } from './app';

const FAILED = 'This page could not be loaded.';
const frameBox = (page: Page, name: string) =>
  page.locator('orvello-frame-wait', { has: page.locator(`iframe[title="${name}"]`) });
const spinner = (page: Page, name: string) =>
  frameBox(page, name).getByRole('progressbar', { name: 'Loading the page' });

test('a slow form page shows a spinner over its box until it has loaded', async ({ page, portal }) => {
  await signIn(page, portal, DEMO.agents.full);
  portal.faults.set('forms', { kind: 'delay', ms: 1500 });
  await openFromMenu(page, 'Supply Request');
  await expect(spinner(page, 'Supply Request form')).toBeVisible();
  await expect(frameBox(page, 'Supply Request form')).toHaveAttribute('aria-busy', 'true');
  const form = page.frameLocator('iframe[title="Supply Request form"]');
  await expect(form.locator('body')).not.toBeEmpty();
  await expect(spinner(page, 'Supply Request form')).toHaveCount(0);
  await expect(frameBox(page, 'Supply Request form')).not.toHaveAttribute('aria-busy', 'true');
});

test('a form page that never arrives says so after 30 s, and "Try again" loads it', async ({
  page,
  portal,
}) => {
  await page.clock.install();
  await signIn(page, portal, DEMO.agents.full);
  portal.faults.set('forms', { kind: 'hang' }, { times: 1 });
  await openFromMenu(page, 'Support');
  await expect(spinner(page, 'Support form')).toBeVisible();
  await page.clock.fastForward('00:29');
  await expect(frameBox(page, 'Support form')).not.toContainText(FAILED);
  await page.clock.fastForward('00:02');
  await expect(frameBox(page, 'Support form').getByRole('alert')).toHaveText(FAILED);
  await expect(spinner(page, 'Support form')).toHaveCount(0);

  await frameBox(page, 'Support form').getByRole('button', { name: 'Try again' }).click();
  await expect(page.frameLocator('iframe[title="Support form"]').locator('body')).not.toBeEmpty();
  await expect(frameBox(page, 'Support form')).not.toContainText(FAILED);
  await expect(spinner(page, 'Support form')).toHaveCount(0);
});

test('Report Sale shows the confirmation from its top after "Submit"', async ({ page, portal }) => {
  await signIn(page, portal, DEMO.agents.full);
  await openFromMenu(page, 'Report Sale');
  const form = page.frameLocator('iframe[title="Report Sale form"]');
  await form.getByLabel('Client name').fill('Ida Framed');
  await form.getByLabel('Company').fill('Lumen Life');
  await form.getByLabel('Face amount ($)').fill('100,000');
  await form.getByLabel('Premium ($)').fill('42.00');
  await form.getByLabel('Sale amount ($)').fill('2,345');
  const submit = form.getByRole('button', { name: 'Submit sale' });
  await submit.scrollIntoViewIfNeeded();
  const scrolled = () =>
    page
      .locator('ion-content[aria-label="Report Sale"]')
      .evaluate(
        async (content) =>
          (await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
            .scrollTop,
      );
  await submit.click();
  await expect(form.getByRole('heading', { name: 'Sale reported' })).toBeVisible();
  await expect.poll(scrolled).toBe(0);
  await expect(form.getByRole('heading', { name: 'Sale reported' })).toBeInViewport();
});

test('the PDF reader shows its own spinner, not the overlay, until the PDF starts to arrive', async ({
  page,
  portal,
}) => {
  await signIn(page, portal, DEMO.agents.full);
  portal.faults.set('newsletterPdf', { kind: 'delay', ms: 1500 });
  const pdfUrl = `${portal.url}/newsletters/pdf/weekly-update.pdf`;
  await page.evaluate(
    (hash) => (window.location.hash = hash),
    `#/newsletter/${pdfUrl.replace(/\//g, '%252F')}`,
  );
  const readerSpinner = page.getByRole('progressbar', { name: 'Loading the newsletter' });
  await expect(readerSpinner).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.newsletter-inner canvas')).toHaveCount(1);
  await expect(readerSpinner).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
