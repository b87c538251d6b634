// What a controller and a template receive. Controllers are plain functions of their screen object,
// a handle on the screen's place in the app, and an explicit dependency record.
import type { TemplateResult } from 'lit';
import type { AppEvents, EventName, EventScope } from '../core/events';
import type { Logger } from '../core/logger';
import type { ContextResult } from '../core/screenContext';
import type { StateName, StateParams } from './stateNames';
import type { StorageService } from '../core/storeTypes';
import type { Platform } from '../platform/types';
import type { Config } from '../config';
import type { Services } from '../services/serviceTypes';
import type { AppWide } from '../core/appWide';

export type { AppWide, Logger };

export type Params = Readonly<Record<string, string>>;

export interface ScreenHandle {
  readonly state: string;
  /** The named parameters of the current entry (updated before every "entered" notice). */
  readonly params: Params;
  readonly scope: EventScope;
  /** The screen's logger: its lines start with the controller's name. */
  readonly log: Logger;
  /** The screen's snapshot of the session, from the field list of its state record. */
  buildContext(): ContextResult;
  /** Registers a listener on this screen; it lives as long as the screen. */
  on<E extends EventName>(event: E, listener: (payload: AppEvents[E]) => void): void;
  /** Sends on this screen: its own listeners (even while hidden) and what is nested in it. */
  send<E extends EventName>(event: E, payload: AppEvents[E]): void;
  /** Every time the screen becomes the shown one, the first time included. */
  onEntered(work: () => void): void;
  /** Once per creation, when the screen is first shown. */
  onLoaded(work: () => void): void;
  /** The infinite-scroll completion notice on this screen. */
  completeInfiniteScroll(): void;
}

export interface NavigateOptions {
  /** The target becomes the root of the back history: nothing to go back to from there. */
  historyRoot?: boolean;
}

export interface Router {
  go<N extends StateName>(state: N, params?: StateParams<N>, options?: NavigateOptions): void;
  back(): void;
  canGoBack(): boolean;
  /** The current page address, as in the hash: "/page1/dashboard". */
  currentAddress(): string;
  /** Opens the screen at a page address, as a typed address would. */
  goToAddress(address: string, options?: NavigateOptions): void;
  /** Discards every kept screen except the named states (the shown one is re-created on the next visit). */
  discardScreens(except?: readonly StateName[]): void;
  /** Remembers an address to open after the next successful sign-in. */
  remember(address: string): void;
  /** Opens the remembered address, if any, as a step on from the screen shown now. */
  visitRemembered(): void;
}

export interface Ui {
  loading: {
    show(text?: string): void;
    /**
     * Shows the overlay in the next task, unless it is hidden before: the current task (a tap's, which has
     * just sent a request) stays short.
     */
    showSoon(text?: string): void;
    hide(): void;
  };
  /** An alert popup with a title, a text and an OK button; resolves when closed. */
  popup(title: string, message: string): Promise<void>;
  requestRender(): void;
}

export interface Deps {
  readonly stores: StorageService;
  readonly router: Router;
  readonly ui: Ui;
  readonly platform: Platform;
  readonly services: Services;
  readonly app: AppWide;
  /** Sends app-wide. */
  sendAppWide<E extends EventName>(event: E, payload: AppEvents[E]): void;
  readonly log: Logger;
  readonly config: Config;
}

export type Controller<S extends object> = (screen: S, handle: ScreenHandle, deps: Deps) => void;
export type Template<S extends object> = (screen: S, handle: ScreenHandle, deps: Deps) => TemplateResult;
