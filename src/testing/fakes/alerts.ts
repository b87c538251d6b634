// Plain alerts, recorded and dismissed by the test (or at once).
import { renderScheduler } from '../../core/renderScheduler';
import type { PlainAlerts } from '../../platform/types';

export interface AlertControls {
  /** Every alert text shown, in order, dismissed or not. */
  readonly shown: string[];
  /** The texts of the alerts not yet dismissed, oldest first. */
  open(): string[];
  /** Dismisses the oldest open alert; false when none is open. */
  dismiss(): boolean;
  dismissAll(): void;
  autoDismiss: boolean;
  /** Resolves with the text of the next alert shown (or of the oldest open one). */
  next(): Promise<string>;
}

export function fakeAlerts(autoDismiss: boolean): { facility: PlainAlerts; controls: AlertControls } {
  const shown: string[] = [];
  const openAlerts: Array<{ message: string; resolve: () => void }> = [];
  const waiters: Array<(message: string) => void> = [];
  const controls: AlertControls = {
    shown,
    open: () => openAlerts.map((open) => open.message),
    dismiss(): boolean {
      const oldest = openAlerts.shift();
      oldest?.resolve();
      return oldest !== undefined;
    },
    dismissAll(): void {
      while (controls.dismiss());
    },
    autoDismiss,
    next(): Promise<string> {
      const oldest = openAlerts[0];
      if (oldest) return Promise.resolve(oldest.message);
      return new Promise<string>((resolve) => waiters.push(resolve));
    },
  };
  const facility: PlainAlerts = {
    alert(message) {
      const text = String(message);
      shown.push(text);
      const dismissed = new Promise<void>((resolve) => {
        if (controls.autoDismiss) resolve();
        else openAlerts.push({ message: text, resolve });
      });
      for (const waiter of waiters.splice(0)) waiter(text);
      return renderScheduler.track(dismissed);
    },
  };
  return { facility, controls };
}
