// Push: the player id, the ready moment and the plugins' presence are the test's to give.
import { renderScheduler } from '../../core/renderScheduler';
import type { PushData, PushFacility, PushIds } from '../../platform/types';

export interface PushOptions {
  pluginsPresent?: boolean;
  pushPresent?: boolean;
  playerId?: string;
  ready?: boolean;
}

export interface PushControls {
  /** Hands the ids to every getIds handler that is waiting (and to later ones). */
  reportIds(userId: string): void;
  fireReady(): void;
  readonly externalUserIds: string[];
  readonly sentTags: Array<Record<string, string | undefined>>;
  readonly startedWith: string[];
  idRequests(): number;
  /** A tap on a push notification carrying this data. */
  tap(data: PushData): void;
  setPresence(presence: { pluginsPresent?: boolean; pushPresent?: boolean }): void;
}

/** Runs a callback of the app's the way the plugin would: a throw is logged, not passed on. */
export type CallbackRunner = (work: () => void) => void;

export function fakePush(
  options: PushOptions,
  runCallback: CallbackRunner,
): { facility: PushFacility; controls: PushControls } {
  let pluginsPresent = options.pluginsPresent ?? true;
  let pushPresent = options.pushPresent ?? true;
  let playerId = options.playerId;
  let pushReady = options.ready ?? true;
  let idRequests = 0;
  const idHandlers: Array<(ids: PushIds) => void> = [];
  const readyWork: Array<() => void> = [];
  const externalUserIds: string[] = [];
  const sentTags: Array<Record<string, string | undefined>> = [];
  const startedWith: string[] = [];
  const tapHandlers: Array<(data: PushData) => void> = [];
  // The plugin answers after the call that asked, as a device does; runCallback logs any throw itself.
  const afterAStep = (work: () => void): void =>
    renderScheduler.soon(
      () => runCallback(work),
      () => undefined,
    );
  const facility: PushFacility = {
    get pluginsPresent() {
      return pluginsPresent;
    },
    get pushPresent() {
      return pushPresent;
    },
    getIds(handler) {
      idRequests += 1;
      const id = playerId;
      if (id !== undefined) afterAStep(() => handler({ userId: id }));
      else idHandlers.push(handler);
    },
    setExternalUserId(id) {
      externalUserIds.push(id);
    },
    whenReady(work) {
      if (pushReady) afterAStep(work);
      else readyWork.push(work);
    },
    sendTags(tags, sent) {
      const copy = { ...tags };
      sentTags.push(copy);
      afterAStep(() => sent(copy));
    },
    start(appId) {
      startedWith.push(appId);
    },
    onTapped(handler) {
      tapHandlers.push(handler);
    },
  };
  const controls: PushControls = {
    reportIds(userId) {
      playerId = userId;
      for (const handler of idHandlers.splice(0)) runCallback(() => handler({ userId }));
      renderScheduler.after();
    },
    fireReady() {
      pushReady = true;
      for (const work of readyWork.splice(0)) runCallback(work);
      renderScheduler.after();
    },
    externalUserIds,
    sentTags,
    startedWith,
    idRequests: () => idRequests,
    tap(data) {
      for (const handler of tapHandlers) runCallback(() => handler(data));
      renderScheduler.after();
    },
    setPresence(presence) {
      pluginsPresent = presence.pluginsPresent ?? pluginsPresent;
      pushPresent = presence.pushPresent ?? pushPresent;
    },
  };
  return { facility, controls };
}
