// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPageAlerts } from './pageAlerts';
import { nth } from '../../testing/nth';

const dialogs = () => [...document.querySelectorAll('[role="alertdialog"]')];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page alerts', () => {
  it('show an accessible dialog with the text and resolve when OK is pressed', async () => {
    const alerts = createPageAlerts(document);
    let dismissed = false;
    const shown = alerts.alert('Could not <b>authenticate</b>.').then(() => (dismissed = true));
    await Promise.resolve();
    await Promise.resolve();
    const dialog = nth(dialogs(), 0);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const text = document.getElementById(dialog.getAttribute('aria-describedby') ?? '');
    expect(text?.textContent).toBe('Could not <b>authenticate</b>.');
    expect(dialog.querySelector('b')).toBeNull();
    const ok = dialog.querySelector('button');
    expect(ok?.textContent).toBe('OK');
    expect(document.activeElement).toBe(ok);
    expect(dismissed).toBe(false);
    ok?.click();
    await shown;
    expect(dismissed).toBe(true);
    expect(dialogs()).toHaveLength(0);
  });

  it('show one alert at a time, in order', async () => {
    const alerts = createPageAlerts(document);
    const order: string[] = [];
    const first = alerts.alert('first').then(() => order.push('first'));
    const second = alerts.alert('second').then(() => order.push('second'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialogs().map((d) => d.querySelector('p')?.textContent)).toEqual(['first']);
    nth(dialogs(), 0).querySelector('button')?.click();
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialogs().map((d) => d.querySelector('p')?.textContent)).toEqual(['second']);
    nth(dialogs(), 0).querySelector('button')?.click();
    await second;
    expect(order).toEqual(['first', 'second']);
  });

  it("show the page's own dialog when Ionic's alert could not be loaded, and try the load again next time", async () => {
    // The app's shell is defined, so the alert's load is asked for.
    customElements.define('ion-app', class extends HTMLElement {});
    let loads = 0;
    const alerts = createPageAlerts(document, async () => {
      loads += 1;
      throw new Error('the chunk could not be fetched');
    });
    const first = alerts.alert('first');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    nth(dialogs(), 0).querySelector('button')?.click();
    await first;
    const second = alerts.alert('second');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(nth(dialogs(), 0).querySelector('p')?.textContent).toBe('second');
    nth(dialogs(), 0).querySelector('button')?.click();
    await second;
    expect(loads).toBe(2);
  });
});
