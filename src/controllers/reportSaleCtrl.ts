// The Report Sale screen: the portal's sale form in a web frame, with a bar that opens the leaderboard of
// the last sign-in and leads to the agent's reports.
import type { Controller } from '../routes/screenTypes';
import { applyLeaderboardEvent } from '../services/leaderboard';
import { setUpFormScreen, type FormScreen } from './formScreenSetup';

export interface ReportSaleScreen extends FormScreen {
  /** The popup's tab choice; it outlives the popup, so a tab chosen stays chosen at the next opening. */
  ui: { tabview?: string };
  /** Whether the leaderboard popup is open. */
  leaderboardOpen?: boolean;
  /** Exists once the frame's address is set. */
  showLeaderboard?: () => void;
  closeLeaderboard(): void;
  allReports(): void;
}

export const reportSaleCtrl: Controller<ReportSaleScreen> = (screen, handle, deps) => {
  screen.ui = screen.ui ?? {};
  screen.leaderboardOpen = false;
  screen.allReports = () => deps.router.go('reports');
  screen.closeLeaderboard = () => {
    screen.leaderboardOpen = false;
    deps.ui.requestRender();
  };

  setUpFormScreen(
    screen,
    handle,
    deps,
    {
      form: 'reportSale',
      logTag: '[Report Sale form]',
      loginData: 'after-address',
      afterAddress: () => {
        screen.showLeaderboard = () => {
          screen.leaderboardOpen = true;
          deps.ui.requestRender();
        };
      },
    },
    () => {
      screen.ui.tabview = 'daily';
      handle.on('leaderboard', (payload) => applyLeaderboardEvent(deps.stores.persistent, payload));
    },
  );
};
