// The loading overlay in chromium: when the work behind it ends before its show animation has finished,
// it is gone from the screen in the next frame, not once the animation is over.
import { DEMO, expect, test } from './fixtures';
import { signIn } from './app';
import { DASHBOARD_READY_MARK } from '../src/controllers/dashboardCtrl';

test('the sign-in overlay is gone in the first frame after the dashboard is ready', async ({
  page,
  portal,
}) => {
  await page.addInitScript((mark) => {
    const seen = window as unknown as { overlayAfterReady?: boolean };
    new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.name === mark)) return;
      requestAnimationFrame(() => {
        seen.overlayAfterReady = [...document.querySelectorAll('ion-loading')].some((overlay) =>
          overlay.checkVisibility(),
        );
      });
    }).observe({ type: 'mark' });
  }, DASHBOARD_READY_MARK);
  await signIn(page, portal, DEMO.agents.full);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { overlayAfterReady?: boolean }).overlayAfterReady))
    .toBe(false);
});
