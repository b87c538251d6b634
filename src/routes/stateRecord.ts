// One state of the screen table, with its controller and template erased to a common screen type. The
// record keeps its name and address pattern as literal types, so the names and each state's address
// parameters are known to the compiler (see stateNames.ts).
import type { ContextField } from '../core/contextCatalogue';
import type { Controller, Params, Template } from './screenTypes';

export type TabView = 'tab1' | 'tab2' | 'tab4';

/** Services that a controller asks for when it is created; the router resolves them first. */
export type ServiceName = 'StorageService' | 'LoginService';

export type ScreenObject = Record<string, unknown>;

export type UrlPattern = string | readonly string[];

export interface StateRecord<N extends string = string, U extends UrlPattern = UrlPattern> {
  /** A dot makes the state a child of the state named before the dot. */
  readonly name: N;
  /** The state's own part of the address (after its parent's); the first pattern is used to build addresses. */
  readonly url: U;
  readonly template: Template<ScreenObject>;
  readonly controller: Controller<ScreenObject>;
  /** The name the controller is registered under; also the tag of the screen's log lines. */
  readonly controllerName: string;
  /** The session fields the screen copies into its `data`; a screen without a list has no context. */
  readonly context?: readonly ContextField[];
  /** For a child of the tab container: the tab view that shows it. */
  readonly tabView?: TabView;
  /** Never shown by itself, only as the frame of a child. */
  readonly abstract?: boolean;
  /** Created anew every time it is shown, discarded when left. */
  readonly discardOnLeave?: boolean;
  /** The navigation bar's title; empty for a fragment. */
  readonly title: string | ((params: Params) => string);
  /** The screen declares its own menu button: the menu icon followed by "Menu". */
  readonly ownMenuButton?: boolean;
  readonly needs?: readonly ServiceName[];
  /** Shows its own page while nobody is signed in; every other screen asks the agent to sign in first. */
  readonly openWhileSignedOut?: boolean;
  /** For a screen loaded when first shown: loads its template and controller (see lazyScreen.ts). */
  readonly load?: () => Promise<void>;
  readonly isLoaded?: () => boolean;
}

export interface StateDefinition<S extends object, N extends string, U extends UrlPattern> extends Omit<
  StateRecord<N, U>,
  'template' | 'controller'
> {
  readonly template: Template<S>;
  readonly controller: Controller<S>;
}

/**
 * Erases the screen type. The router hands each controller the object that it created empty for that
 * state, and the state's template receives the same object, so the types meet at run time.
 */
export function defineState<S extends object, const N extends string, const U extends UrlPattern>(
  definition: StateDefinition<S, N, U>,
): StateRecord<N, U> {
  return definition as unknown as StateRecord<N, U>;
}

export function titleOf(record: StateRecord, params: Params): string {
  return typeof record.title === 'function' ? record.title(params) : record.title;
}

export function parentName(stateName: string): string | undefined {
  const at = stateName.lastIndexOf('.');
  return at < 0 ? undefined : stateName.slice(0, at);
}
