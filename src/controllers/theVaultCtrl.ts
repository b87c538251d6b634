// The Vault: the vault's videos, last stored first. Its snapshot is taken once the page reports its
// document ready.
import { isRecord, type Json } from '../core/json';
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';
import { openVideo } from './videoCtrl';

export interface TheVaultScreen {
  data: ScreenContext;
  /** Opens the video screen for one row. */
  openVideo(video: Json): void;
}

/** The vault's videos in display order: the stored list reversed. */
export function vaultOrder(videos: Json | undefined): Json[] {
  const vault = isRecord(videos) ? videos.vault : undefined;
  return Array.isArray(vault) ? [...vault].reverse() : [];
}

export const theVaultCtrl: Controller<TheVaultScreen> = (screen, handle, deps) => {
  screen.data = {};
  screen.openVideo = (video) => openVideo(deps.router, video, deps.log);
  deps.platform.signals.pageReady(() => {
    if (!applyContext(screen, handle)) return;
    screen.data.vault = vaultOrder(screen.data.videos);
  });
};
