// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { render } from 'lit';
import { tabMenu, type TabChoice } from './tabMenu';

const parts = [
  { name: 'daily', label: 'Daily' },
  { name: 'weekly', label: 'Weekly' },
];

/**
 * The default mock is created anew on each call, so calls recorded in one test do not leak into
 * another.
 */
function mount(ui: TabChoice, onChoose = vi.fn()) {
  const root = document.createElement('div');
  // The menu reads `ui.tabview` only while it is drawn. Drawing again into the same root updates
  // the links there.
  const draw = () => render(tabMenu(ui, parts, onChoose), root);
  draw();
  // Looks the link up by its trimmed label at each call, so the template's white space does not
  // matter.
  const link = (label: string) =>
    [...root.querySelectorAll<HTMLAnchorElement>('a')].find(
      (a) => a.textContent?.trim() === label,
    ) as HTMLAnchorElement;
  return { root, draw, link, onChoose };
}

describe('the tab menu', () => {
  it('shows two links marked as a tab menu, the chosen one active', () => {
    const { root, link } = mount({ tabview: 'weekly' });
    expect(root.querySelector('[role="tablist"]')?.querySelectorAll('a[role="tab"]')).toHaveLength(2);
    expect(link('Weekly').classList.contains('active')).toBe(true);
    expect(link('Weekly').getAttribute('aria-selected')).toBe('true');
    expect(link('Daily').classList.contains('active')).toBe(false);
  });

  it('with no choice, no link is active', () => {
    const { root } = mount({});
    expect(root.querySelectorAll('a.active')).toHaveLength(0);
  });

  it('tapping a link chooses its part, marks it active and keeps the page address', () => {
    const ui: TabChoice = { tabview: 'daily' };
    const { draw, link, onChoose } = mount(ui);
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link('Weekly').dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(ui.tabview).toBe('weekly');
    expect(onChoose).toHaveBeenCalledWith('weekly');
    // The tap changes the choice but draws nothing by itself, so the active mark moves only after
    // this.
    draw();
    expect(link('Weekly').classList.contains('active')).toBe(true);
    expect(link('Daily').classList.contains('active')).toBe(false);
  });
});
