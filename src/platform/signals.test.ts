// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createDocumentSignals } from './signals';
import { createOnceSignal } from './onceSignal';
import { createFakePlatform } from '../testing/fakePlatform';
import { createLogger } from '../core/logger';

// Covers the signal on its own, without a document: work waits in order until fire, and runs
// inside the call to when after that.
describe('once signals', () => {
  it('holds work until fired, then runs later work at once', () => {
    const fake = createFakePlatform();
    const signal = createOnceSignal('test', createLogger(fake.platform.console));
    const ran: string[] = [];
    signal.when(() => ran.push('early'));
    expect(ran).toEqual([]);
    signal.fire();
    expect(ran).toEqual(['early']);
    signal.when(() => ran.push('late'));
    expect(ran).toEqual(['early', 'late']);
    // A second fire does nothing. The waiting list was emptied by the first one, and work added
    // later had already run when it was added.
    signal.fire();
    expect(ran).toEqual(['early', 'late']);
  });

  it('logs failing work and goes on with the rest', () => {
    const fake = createFakePlatform();
    const signal = createOnceSignal('device ready', createLogger(fake.platform.console));
    const ran: string[] = [];
    // The throwing work comes first on purpose: 'second' shows that an error in one piece does not
    // stop the loop over the rest.
    signal.when(() => {
      throw new Error('boom');
    });
    signal.when(() => ran.push('second'));
    signal.fire();
    expect(ran).toEqual(['second']);
    // The signal's name becomes the log's child name, which is how a reader can tell which signal
    // the failing work was waiting for.
    expect(fake.console.texts()[0]).toContain('[device ready]');
  });
});

describe('document signals in the browser', () => {
  it('are ready at once on a loaded page; page ready runs after the current work', async () => {
    const fake = createFakePlatform();
    // With waitForCordova false, device and platform fire while the signals are being created,
    // provided the document is past loading. Work registered afterwards therefore runs at once.
    const signals = createDocumentSignals(document, createLogger(fake.platform.console), {
      waitForCordova: false,
    });
    const ran: string[] = [];
    signals.deviceReady(() => ran.push('device'));
    signals.platformReady(() => ran.push('platform'));
    signals.pageReady(() => ran.push('page'));
    // Pushed after pageReady was called, so its place before 'page' proves that page work does not
    // run inside the registering call.
    ran.push('current work done');
    expect(ran).toEqual(['device', 'platform', 'current work done']);
    // Page work on a loaded page is put off with a zero timeout, so the test has to let timers
    // run; awaiting a resolved promise would not be enough.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(ran).toEqual(['device', 'platform', 'current work done', 'page']);
  });

  it('wait for Cordova\'s "deviceready" when Cordova is present', () => {
    const fake = createFakePlatform();
    // Has to be set before the signals are created, because the check for Cordova is made once, at
    // creation, on the document's window.
    (window as unknown as { cordova?: object }).cordova = {};
    try {
      const signals = createDocumentSignals(document, createLogger(fake.platform.console), {
        waitForCordova: true,
      });
      const ran: string[] = [];
      signals.deviceReady(() => ran.push('device'));
      signals.platformReady(() => ran.push('platform'));
      expect(ran).toEqual([]);
      // Listeners run during dispatchEvent, so the result can be checked straight away. One event
      // fires both signals, device before platform.
      document.dispatchEvent(new Event('deviceready'));
      expect(ran).toEqual(['device', 'platform']);
    } finally {
      // The window is shared by the tests here, so the marker is removed even when an expectation
      // fails.
      delete (window as unknown as { cordova?: object }).cordova;
    }
  });
});

describe('fake signals', () => {
  it('fire only when the test says', () => {
    const fake = createFakePlatform();
    const ran: string[] = [];
    fake.platform.signals.deviceReady(() => ran.push('device'));
    fake.platform.signals.platformReady(() => ran.push('platform'));
    expect(ran).toEqual([]);
    // The fake fires device and platform separately, unlike the document signals, where one event
    // sets off both.
    fake.signals.fireDeviceReady();
    expect(ran).toEqual(['device']);
    fake.signals.firePlatformReady();
    expect(ran).toEqual(['device', 'platform']);
  });

  it('can all be fired at creation', () => {
    // With ready set, work runs as soon as it is registered and no fire call is needed.
    const fake = createFakePlatform({ ready: true });
    const ran: string[] = [];
    fake.platform.signals.deviceReady(() => ran.push('device'));
    expect(ran).toEqual(['device']);
  });
});
