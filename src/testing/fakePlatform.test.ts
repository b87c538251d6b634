import { describe, expect, it } from 'vitest';
import { renderScheduler } from '../core/renderScheduler';
import { createFakePlatform } from './fakePlatform';

describe('the fake platform', () => {
  it('records alerts and lets the test dismiss them, oldest first', async () => {
    const fake = createFakePlatform({ autoDismissAlerts: false });
    const order: string[] = [];
    const first = fake.platform.alerts.alert('one').then(() => order.push('one'));
    const second = fake.platform.alerts.alert('two').then(() => order.push('two'));
    expect(fake.alerts.open()).toEqual(['one', 'two']);
    expect(fake.alerts.dismiss()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['one']);
    fake.alerts.dismissAll();
    await renderScheduler.settled();
    await Promise.all([first, second]);
    expect(order).toEqual(['one', 'two']);
    expect(fake.alerts.shown).toEqual(['one', 'two']);
    expect(fake.alerts.dismiss()).toBe(false);
  });

  it('dismisses alerts by itself unless told otherwise', async () => {
    const fake = createFakePlatform();
    await fake.platform.alerts.alert('auto');
    expect(fake.alerts.open()).toEqual([]);
  });

  it('scripts biometric answers and records prompts', async () => {
    const fake = createFakePlatform({ biometric: { available: true, kind: 'touch' } });
    expect(await fake.platform.biometric?.availability()).toEqual({ available: true, kind: 'touch' });
    fake.biometric.setVerify({ fail: { code: 'userCancel' } });
    await expect(fake.platform.biometric?.verify('Scan')).rejects.toEqual({ code: 'userCancel' });
    expect(fake.biometric.prompts).toEqual(['Scan']);
    expect(createFakePlatform({ biometric: 'missing' }).platform.biometric).toBeUndefined();
  });

  it('hands push ids to waiting handlers and records tags and external ids', async () => {
    const fake = createFakePlatform();
    const ids: unknown[] = [];
    fake.platform.push.getIds((value) => ids.push(value));
    expect(ids).toEqual([]);
    fake.push.reportIds('player-1');
    expect(ids).toEqual([{ userId: 'player-1' }]);
    fake.platform.push.setExternalUserId('42');
    const sent: unknown[] = [];
    fake.platform.push.whenReady(() =>
      fake.platform.push.sendTags({ a: 'b' }, (result) => sent.push(result)),
    );
    await renderScheduler.settled();
    expect(fake.push.externalUserIds).toEqual(['42']);
    expect(fake.push.sentTags).toEqual([{ a: 'b' }]);
    expect(sent).toEqual([{ a: 'b' }]);
  });

  it('holds push ready steps until fired when push is not ready', async () => {
    const fake = createFakePlatform({ push: { ready: false } });
    const ran: string[] = [];
    fake.platform.push.whenReady(() => ran.push('ready'));
    await renderScheduler.settled();
    expect(ran).toEqual([]);
    fake.push.fireReady();
    expect(ran).toEqual(['ready']);
  });

  it('records opened pages and ignores addresses that are not web addresses', () => {
    const fake = createFakePlatform();
    fake.platform.inAppBrowser.open('https://a.example', '_blank', 'location=no');
    fake.platform.inAppBrowser.open('javascript:alert(1)', '_blank', 'location=no');
    expect(fake.inAppBrowser.opened).toEqual([
      { url: 'https://a.example', target: '_blank', options: 'location=no' },
    ]);
    expect(fake.console.lines.map((line) => line.level)).toEqual(['warn']);
  });
});
