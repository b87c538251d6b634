/*
 * Builds small scope trees and records which listeners run, and in what order, when an event is
 * sent. The reach cases share one tree shape, hide some scopes, send from a chosen scope and
 * compare the recorded names. The rest cover ordering and nested sends, the callback made after a
 * send, scopes destroyed before or during delivery, and listeners that throw. Sends are
 * synchronous, so the tests assert straight after them without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppScope } from './events';
import { nth } from '../testing/nth';

/** The scope tree itself does not care what the events are called. */
type AnyEvents = Record<string, Readonly<Record<string, unknown>>>;

/** app → menu, tabs → (dashboard, leaderboard), login; each listener records its scope's name. */
function tree() {
  // Names are added at delivery time, so this list shows both who was reached and the order of the
  // walk.
  const heard: string[] = [];
  const app = createAppScope<AnyEvents>();
  const menu = app.child('menu');
  const tabs = app.child('tabs');
  const dashboard = tabs.child('dashboard');
  const leaderboard = tabs.child('leaderboard');
  const login = app.child('login');
  const scopes = { app, menu, tabs, dashboard, leaderboard, login };
  for (const [name, scope] of Object.entries(scopes)) scope.on('loginData', () => heard.push(name));
  return { heard, scopes };
}

/**
 * Taken from what tree() returns, so a case in the table can name no starting scope that the tree
 * lacks.
 */
type Scopes = ReturnType<typeof tree>['scopes'];

describe('event reach', () => {
  // Each row holds a title, a step that hides scopes, the scope the send starts from, and the
  // names expected in delivery order.
  it.each<[string, (t: Scopes) => void, keyof Scopes, string[]]>([
    ['app-wide, all shown', () => {}, 'app', ['app', 'menu', 'tabs', 'dashboard', 'leaderboard', 'login']],
    [
      'app-wide skips a hidden screen',
      (t) => (t.login.hidden = true),
      'app',
      ['app', 'menu', 'tabs', 'dashboard', 'leaderboard'],
    ],
    [
      'app-wide skips a hidden container and what is nested in it',
      (t) => (t.tabs.hidden = true),
      'app',
      ['app', 'menu', 'login'],
    ],
    [
      'app-wide skips a hidden tab screen only',
      (t) => (t.dashboard.hidden = true),
      'app',
      ['app', 'menu', 'tabs', 'leaderboard', 'login'],
    ],
    ['on a screen: itself only', () => {}, 'login', ['login']],
    ['on a hidden screen: still itself', (t) => (t.login.hidden = true), 'login', ['login']],
    ['on a container: itself and nested', () => {}, 'tabs', ['tabs', 'dashboard', 'leaderboard']],
    [
      'on a hidden container: nested hidden screens too',
      (t) => {
        // Both levels are hidden because a send from a scope with a parent ignores the hidden flag
        // at every depth, not just at its start.
        t.tabs.hidden = true;
        t.leaderboard.hidden = true;
      },
      'tabs',
      ['tabs', 'dashboard', 'leaderboard'],
    ],
  ])('%s', (_name, arrange, from, expected) => {
    // A fresh tree for each row keeps the hidden flags of one case out of the next.
    const { heard, scopes } = tree();
    arrange(scopes);
    scopes[from].send('loginData', {});
    expect(heard).toEqual(expected);
  });

  it('runs listeners in registration order with the payload, before send returns', () => {
    const app = createAppScope<AnyEvents>();
    const screen = app.child('screen');
    const order: string[] = [];
    screen.on('settings', (p) => order.push(`first ${String(p.rememberMe)}`));
    screen.on('settings', (p) => order.push(`second ${String(p.rememberMe)}`));
    // Listens on the same scope to another event name; its absence from the result shows that
    // listeners are picked by event.
    screen.on('other', () => order.push('other'));
    app.send('settings', { rememberMe: true });
    order.push('after send');
    expect(order).toEqual(['first true', 'second true', 'after send']);
  });

  it('delivers a send made inside a listener at once, inside the outer delivery', () => {
    const app = createAppScope<AnyEvents>();
    const a = app.child('a');
    const b = app.child('b');
    const order: string[] = [];
    // The inner send walks the whole tree from app before this listener resumes. So b hears
    // "inner" while the outer walk is still at a, and hears "outer" only once a is done.
    a.on('outer', () => {
      order.push('a outer');
      app.send('inner', {});
      order.push('a outer done');
    });
    b.on('outer', () => order.push('b outer'));
    b.on('inner', () => order.push('b inner'));
    app.send('outer', {});
    expect(order).toEqual(['a outer', 'b inner', 'a outer done', 'b outer']);
  });

  it('tells the renderer once per send', () => {
    // Children inherit this callback from the root. The send on the screen calls it once, and so
    // does the app-wide send although that one passes through two scopes, which makes two calls.
    const delivered = vi.fn();
    const app = createAppScope<AnyEvents>(delivered);
    app.child('screen').send('x', {});
    app.send('x', {});
    expect(delivered).toHaveBeenCalledTimes(2);
  });
});

describe('destroyed scopes', () => {
  it('take their listeners and nested scopes with them', () => {
    const { heard, scopes } = tree();
    scopes.tabs.destroy();
    scopes.app.send('loginData', {});
    expect(heard).toEqual(['app', 'menu', 'login']);
    // Destroying tabs also clears the scopes below it, so a reference still held to dashboard
    // finds no listeners left.
    expect(scopes.dashboard.listenerCount('loginData')).toBe(0);
  });

  it('accept no new listeners and hear nothing', () => {
    const app = createAppScope<AnyEvents>();
    const screen = app.child('screen');
    screen.destroy();
    const heard = vi.fn();
    // A destroyed scope drops the registration without throwing, so late calls from a discarded
    // screen are harmless to the caller.
    screen.on('loginData', heard);
    screen.send('loginData', {});
    app.send('loginData', {});
    expect(heard).not.toHaveBeenCalled();
  });

  it('stop hearing a send as soon as a listener discards them', () => {
    const app = createAppScope<AnyEvents>();
    const screen = app.child('screen');
    const later = vi.fn();
    // Delivery loops over a copy of the listener list, so clearing the list would not be enough to
    // silence the second listener. The destroyed flag, checked before each call, ends the loop.
    screen.on('loginData', () => screen.destroy());
    screen.on('loginData', later);
    app.send('loginData', {});
    expect(later).not.toHaveBeenCalled();
  });

  it('give no live child to a scope made under them', () => {
    const app = createAppScope<AnyEvents>();
    const screen = app.child('screen');
    screen.destroy();
    // The call still returns a scope, so the caller needs no check, but that scope starts out
    // destroyed: its registrations are ignored and its sends reach nobody.
    const nested = screen.child('nested');
    const heard = vi.fn();
    nested.on('x', heard);
    nested.send('x', {});
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('a failing listener', () => {
  it('is reported and does not stop the others or the sender', () => {
    const errors: Array<[string, unknown]> = [];
    // The undefined first argument leaves the delivery callback at its default, which does
    // nothing; the handler collects errors that would otherwise go to the console.
    const app = createAppScope<AnyEvents>(undefined, (event, error) => errors.push([event, error]));
    const a = app.child('a');
    const b = app.child('b');
    const heard: string[] = [];
    a.on('loginData', () => {
      throw new SyntaxError('bad JSON');
    });
    // One listener follows the failing one on the same scope and one sits on the next scope, so
    // both the listener loop and the walk over children must survive the throw.
    a.on('loginData', () => heard.push('a second'));
    b.on('loginData', () => heard.push('b'));
    expect(() => app.send('loginData', {})).not.toThrow();
    expect(heard).toEqual(['a second', 'b']);
    expect(errors).toHaveLength(1);
    expect(nth(errors, 0)[0]).toBe('loginData');
  });
});
