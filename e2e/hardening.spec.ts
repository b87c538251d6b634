// The app's defences in chromium: newsletter links and forms, the content policy, the frames' sandboxes
// and origins, and Remember Me where the browser cannot keep the password.
import { insertIssue } from '../portal/db/library';
import { expect, test } from './fixtures';
import { goInApp, settled, signIn } from './app';

const OUTSIDE = 'https://news.vtq.example';

const newsletterMarkup = (portalUrl: string): string =>
  [
    `<p><a id="web" href="${OUTSIDE}/issue/1">Read on the web</a></p>`,
    `<p><a id="plain-http" href="${portalUrl}/newsletters/101/">Older issue</a></p>`,
    `<p><a id="wrapped" href="${OUTSIDE}/issue/2"><b><span id="wrapped-text">Bold link</span></b></a></p>`,
    ...['mailto:boss@vtq.example', 'tel:+15550100', 'sms:+15550100', 'ftp://files.vtq.example/a', 'xmpp:a@b']
      .concat([
        'javascript:window.__ran=1',
        'data:text/html,<script>1</script>',
        '/relative',
        '//evil.example/x',
      ])
      .map(
        (href, index) =>
          `<p><a class="refused" id="refused-${index}" href="${href}">refused ${index}</a></p>`,
      ),
    '<form id="steal" action="https://evil.example/steal" method="post">',
    '<label>Password <input type="password" name="pw"></label>',
    '<select name="s"><option>one</option></select><textarea name="t">note</textarea>',
    '<button type="submit">Send</button><input type="submit" value="Go"></form>',
    '<button id="lone-button">Lone button</button>',
    '<object data="/thumbnails/a.svg" type="image/svg+xml">object</object>',
    '<embed src="/thumbnails/a.svg" type="image/svg+xml">',
    '<iframe src="/training/"></iframe>',
    '<p id="end">End of issue</p>',
  ].join('');

test('newsletter links open outside the app on http(s) only; forms, controls and embeds are removed', async ({
  page,
  portal,
  context,
}) => {
  insertIssue(
    portal.db,
    { id: 'links', title: 'Links', send_time: '2018-01-01 00:00:00', content: newsletterMarkup(portal.url) },
    98,
  );
  await context.route(`${OUTSIDE}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside page</p>' }),
  );
  const opened: string[] = [];
  context.on('page', (popup) => opened.push(popup.url()));

  await signIn(page, portal);
  await goInApp(page, '/newsletter-new/links');
  const body = page.locator('.newsletter-body');
  await expect(body.locator('#end')).toHaveText('End of issue');
  const found = await body.evaluate((element) => ({
    removed: element.querySelectorAll(
      'form, input, button, select, option, textarea, object, embed, iframe, frame, [action], [formaction]',
    ).length,
    hrefs: [...element.querySelectorAll('[href]')].map((link) => link.getAttribute('href')),
    refusedTexts: [...element.querySelectorAll('a.refused')].map((link) => link.textContent),
  }));
  expect(found.removed).toBe(0);
  expect(found.hrefs).toEqual([`${OUTSIDE}/issue/1`, `${portal.url}/newsletters/101/`, `${OUTSIDE}/issue/2`]);
  expect(found.refusedTexts).toHaveLength(9);

  const appAddress = page.url();
  for (const link of await body.locator('a.refused').all()) await link.click();
  await settled(page);

  const popups = [
    [body.locator('#web'), `${OUTSIDE}/issue/1`],
    [body.locator('#wrapped-text'), `${OUTSIDE}/issue/2`],
    [body.locator('#plain-http'), `${portal.url}/newsletters/101/`],
  ] as const;
  for (const [target, address] of popups) {
    const popup = context.waitForEvent('page');
    await target.click();
    await expect(await popup).toHaveURL(address);
  }
  expect(opened).toHaveLength(3);
  expect(page.url()).toBe(appAddress);
});
