// The app lock in chromium: the page's visibility stands for the app going to the background, and the
// page's clock is moved on to make the absence long.
import type { Page } from '@playwright/test';
import { awayFor, setVisible, signIn, settled, simulateFaceCheck } from './app';
import { expect, test } from './fixtures';

/**
 * Drives the app lock from outside: sign in, hide the page, move its clock, show it again, then
 * look at the dialog that covers the dashboard. Most tests start from a sign-in with a failing
 * face check, so the cover stays up until a button is pressed; one signs in without that setup and
 * expects no cover at all. The last part measures the contrast of the cover's two buttons in both
 * colour schemes.
 */
const cover = (page: Page) => page.getByRole('dialog', { name: 'Orvello is locked' });
const greeting = (page: Page) => page.getByRole('heading', { name: /^Welcome, / });

/**
 * The simulated check is set up before the sign-in, so the session starts with it in place.
 */
async function signInWithFace(page: Page, portal: Parameters<typeof signIn>[1], failing: boolean) {
  await simulateFaceCheck(page, failing);
  await signIn(page, portal);
  await settled(page);
}

test.describe('app lock', () => {
  test('the cover hides the screen while away; a short absence needs no check, a long one unlocks after it', async ({
    page,
    portal,
  }) => {
    // With the check failing from the start, a cover that goes away after the short absence shows
    // that no check had to pass.
    await signInWithFace(page, portal, true);

    await setVisible(page, false);
    await expect(cover(page)).toBeVisible();
    // What the task switcher would snapshot is the cover, not the dashboard.
    const coveredAtGreeting = await greeting(page).evaluate((element) => {
      // Visibility alone doesn't tell which element lies in front. The hit test takes the
      // heading's centre, e.g. x 20 and width 200 give 120, and asks whether the topmost element
      // there belongs to the cover.
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return Boolean(top?.closest('.app-lock'));
    });
    expect(coveredAtGreeting).toBe(true);
    // Minutes and seconds: four minutes here and 05:01 below bracket the limit from both sides.
    await page.clock.fastForward('04:00');
    await setVisible(page, true);
    await expect(cover(page)).toBeHidden();
    await expect(greeting(page)).toBeVisible();

    await awayFor(page, '05:01');
    await expect(cover(page)).toContainText('Your identity could not be confirmed.');
    // Nothing under the cover can be reached while it is up.
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('#app')?.inert)).toBe(true);

    // The retry reads as a success only once the failure flag is gone.
    await page.evaluate(() => localStorage.removeItem('orvello.simulate.biometric.fail'));
    await cover(page).getByRole('button', { name: 'Try again' }).click();
    await expect(cover(page)).toBeHidden();
    await expect(greeting(page)).toHaveText('Welcome, Agent');
  });

  test('after a cancelled check, "Sign Out" ends the session', async ({ page, portal }) => {
    await signInWithFace(page, portal, true);
    await awayFor(page, '06:00');
    await cover(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(cover(page)).toBeHidden();
    await expect(page.getByText('You are now signed out.')).toBeVisible();
  });

  test('without a biometric method the app does not lock', async ({ page, portal }) => {
    // The clock has to be installed before the app loads, so that the later jump moves the time
    // the app sees.
    await page.clock.install();
    await signIn(page, portal);
    await setVisible(page, false);
    // Also passes when the dialog doesn't exist, so the greeting is checked at the end as well.
    await expect(cover(page)).toBeHidden();
    await page.clock.fastForward('10:00');
    await setVisible(page, true);
    await expect(cover(page)).toBeHidden();
    await expect(greeting(page)).toBeVisible();
  });
});

/** The contrast ratio of two `rgb()`/`rgba()` colours, as the accessibility guidelines define it. */
function contrast(first: string, second: string): number {
  const luminance = (colour: string): number => {
    // Takes the first three numbers and drops an alpha value.
    const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
    const linear = (channel: number): number => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  // Sorting makes the argument order irrelevant: black and white give 1.05 / 0.05 = 21 either way.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the cover in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('its buttons read clearly on it', async ({ page, portal }) => {
      await signInWithFace(page, portal, true);
      await awayFor(page, '05:01');
      const coverBlue = await cover(page).evaluate((element) => getComputedStyle(element).backgroundColor);
      for (const name of ['Try again', 'Sign Out']) {
        // The button's text on its own fill, or on the cover's blue where it has none.
        const [text, fill] = await cover(page)
          .getByRole('button', { name })
          .evaluate((element) => {
            const style = getComputedStyle(element);
            return [style.color, style.backgroundColor];
          });
        // A fully transparent fill would otherwise be measured as the black in `rgba(0, 0, 0, 0)`.
        const background = /^rgba\(.*, 0\)$/.test(fill) ? coverBlue : fill;
        expect(contrast(text, background), `${name}: ${text} on ${background}`).toBeGreaterThanOrEqual(4.5);
      }
    });
  });
}
