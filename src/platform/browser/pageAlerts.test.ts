// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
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
});
