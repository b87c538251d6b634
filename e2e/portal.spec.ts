// The development portal's own pages in chromium: framed by the app's origins and refused elsewhere, a sale
// reported through the framed form, and a newsletter issue whose own script never runs.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { startPortal } from '../portal/testing';
import { DEMO, expect, test } from './fixtures';

const IDENTITY =
  'agentusername=agentone&uniqid=5f2b9c1e7a3d4&divid=D-104&agent_email=agent.one%40vtq.example' +
  '&agentname=Agent%20One&src=app';

/** A page of ours that frames `src`, served from a throwaway origin without any policy of its own. */
async function hostServer(): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const src = new URL(request.url ?? '/', 'http://x').searchParams.get('src') ?? '';
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(
      `<!doctype html><title>host</title><iframe title="embedded" src="${src.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)}"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Frames `src` from the portal's own origin, as the app does. */
async function frameFromPortal(page: Page, portalUrl: string, src: string): Promise<void> {
  await page.goto(`${portalUrl}/training/`);
  await page.evaluate((address) => {
    const frame = document.createElement('iframe');
    frame.title = 'embedded';
    frame.src = address;
    frame.style.width = '100%';
    frame.style.height = '900px';
    document.body.append(frame);
  }, src);
}

test.describe('the portal’s form pages in a web frame', () => {
  test('report a sale through the framed form: confirmation shown, sale stored for the agent', async ({
    page,
    portal,
  }) => {
    await frameFromPortal(page, portal.url, `/gfembed/?f=3&${IDENTITY}`);
    const form = page.frameLocator('iframe[title="embedded"]');
    await expect(form.getByRole('heading', { name: 'Report a Sale' })).toBeVisible();
    await form.getByLabel('Client name').fill('Noor <Haddad>');
    await form.getByLabel('Company').fill('Lumen Life');
    await form.getByLabel('Face amount ($)').fill('250,000');
    await form.getByLabel('Premium ($)').fill('88.10');
    await form.getByLabel('Payment frequency').selectOption('Quarterly');
    await form.getByLabel('Sale amount ($)').fill('1,500');
    await form.getByRole('button', { name: 'Submit sale' }).click();

    await expect(form.getByRole('heading', { name: 'Sale reported' })).toBeVisible();
    await expect(form.getByRole('status')).toContainText('$1,500.00 for Noor <Haddad>');
    expect(portal.saleReports(DEMO.agents.full).at(-1)).toMatchObject({
      name: 'Noor <Haddad>',
      ongoing_payment_frequency: 'Quarterly',
      sale_amount: '1,500',
    });
  });

  test('a field left empty is named in an alert and nothing is stored', async ({ page, portal }) => {
    const before = portal.saleReports(DEMO.agents.full).length;
    await frameFromPortal(page, portal.url, `/gfembed/?f=3&${IDENTITY}`);
    const form = page.frameLocator('iframe[title="embedded"]');
    await form.getByLabel('Company').fill('Lumen Life');
    await form.getByRole('button', { name: 'Submit sale' }).click();
    await expect(form.getByRole('alert').first()).toHaveText('Client name is required.');
    await expect(form.getByLabel('Company')).toHaveValue('Lumen Life');
    await expect(form.getByLabel('Client name')).toHaveAttribute('aria-invalid', 'true');
    expect(portal.saleReports(DEMO.agents.full)).toHaveLength(before);
  });

  test('may be framed by a configured app origin and not by any other', async ({ page }) => {
    const allowedHost = await hostServer();
    const otherHost = await hostServer();
    const configured = await startPortal({ env: { ORVELLO_PORTAL_APP_ORIGINS: allowedHost.origin } });
    try {
      const src = encodeURIComponent(`${configured.url}/gfembed/?f=6`);
      await page.goto(`${allowedHost.origin}/?src=${src}`);
      await expect(
        page.frameLocator('iframe').getByRole('heading', { name: /Advance Commission/ }),
      ).toBeVisible();

      await page.goto(`${otherHost.origin}/?src=${src}`);
      const frame = await page.locator('iframe').elementHandle();
      await expect.poll(async () => (await frame?.contentFrame())?.url()).toMatch(/^chrome-error:/);
      await expect(page.frameLocator('iframe').getByRole('heading')).toHaveCount(0);
    } finally {
      await configured.close();
      await allowedHost.close();
      await otherHost.close();
    }
  });
});

test.describe('newsletter issue pages', () => {
  test('render the issue’s markup but never run its script or event handlers', async ({ page, portal }) => {
    const bundle = await portal.signIn(DEMO.agents.full);
    const issues = bundle.newsletters_mailchimp as Record<string, { url: string }>;
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/.test(message.text())) violations.push(message.text());
    });
    const issue = issues['7'];
    if (!issue) throw new Error('the archive has no issue 7');
    await page.goto(issue.url);
    await expect(page.getByRole('heading', { name: 'Compliance corner' })).toBeVisible();
    await expect(page.getByText('Please review the updated disclosure forms.')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).__newsletterScriptRan),
    ).toBeUndefined();
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).__newsletterHandlerRan),
    ).toBeUndefined();
    await expect.poll(() => violations.length).toBeGreaterThan(0);
  });
});
