// The fragment screen `leaderboard`: the leaderboard of the last sign-in, from the screen's own snapshot.
import type { Value } from '../core/json';
import { applyContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface LeaderboardScreen {
  data: Value;
  /** Which part the tab menu shows; nothing is chosen until a tab is tapped. */
  ui: { tabview?: string };
}

export const leaderboardCtrl: Controller<LeaderboardScreen> = (screen, handle, deps) => {
  screen.data = {};
  screen.ui = screen.ui ?? {};
  if (!applyContext(screen, handle)) return;
  const context = screen.data;
  handle.onEntered(() => deps.log.log(context.sale_reports));
};
