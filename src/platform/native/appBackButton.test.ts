/*
 * Presses a fake back button and counts how often the app is left. The handler's answer decides:
 * true means the app went back, false means it had nowhere to go and `exitApp` must run. A handler
 * that throws counts as having gone back, so an error never closes the app.
 */
import { describe, expect, it } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import { renderScheduler } from '../../core/renderScheduler';
import { createAppBackButton } from './appBackButton';
import { createFakePlatform } from '../../testing/fakePlatform';
import { createLogger } from '../../core/logger';

/** The App plugin as the back button uses it: one "backButton" listener, and leaving the app. */
function appPlugin() {
  let listener: (() => void) | undefined;
  let exits = 0;
  const plugin = {
    addListener: (event: string, handler: () => void) => {
      if (event === 'backButton') listener = handler;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: () => {
      exits += 1;
      return Promise.resolve();
    },
  } as unknown as Pick<AppPlugin, 'addListener' | 'exitApp'>;
  // `exits` is a function so that a test reads the count at that moment rather than a copy taken
  // at the start.
  return { plugin, press: () => listener?.(), exits: () => exits };
}

describe('the Android back button', () => {
  it.each([
    ['goes back', true, 0],
    ['has nothing to go back to', false, 1],
  ])('when the app %s, the press leaves it %i time(s)', async (_case, wentBack, exits) => {
    const app = appPlugin();
    const { platform } = createFakePlatform();
    createAppBackButton(app.plugin, createLogger(platform.console)).onBack(() => wentBack);
    await Promise.resolve();
    app.press();
    // The listener asks for a render after every press; waiting here lets that work finish before
    // the check.
    await renderScheduler.settled();
    expect(app.exits()).toBe(exits);
  });

  it('a handler that throws is logged and does not leave the app', async () => {
    const app = appPlugin();
    const fake = createFakePlatform();
    createAppBackButton(app.plugin, createLogger(fake.platform.console)).onBack(() => {
      throw new Error('broken');
    });
    app.press();
    await renderScheduler.settled();
    expect(app.exits()).toBe(0);
    // The label comes from the child logger, so the text shows which facility reported the error.
    expect(fake.console.texts().join('\n')).toContain('[back button]');
  });
});
