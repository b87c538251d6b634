// The scope tree that carries the app's events. The app-wide level is the root; the side menu, the tab
// container and the screens hang below it. A send starts at one scope, reaches it even while hidden, then
// goes depth first through what is nested in it, in creation order. A send from the app-wide level skips
// hidden scopes (and what is nested in them); a send on a screen reaches everything nested in it.

import type { Json, Value } from './json';
import { createLogger } from './logger';

/** The app's events and what each carries. A name not listed here is a compile error at send and on. */
export type AppEvents = {
  /** The agent's credentials as the sender knows them; a field left out leaves the stored value alone. */
  loginData: LoginDataPayload;
  /** Changed preferences, or the sign-out's `isSignedIn: false`. */
  settings: Readonly<Record<string, Value>>;
  /** The refreshed leaderboard lists (the daily one only when the portal sent one). */
  leaderboard: { readonly daily?: readonly Json[]; readonly weekly: readonly Json[] };
};

export type LoginDataPayload = {
  username?: Value;
  password?: Value;
  /** The sign-in screen also keeps an agent flag that comes with the credentials. */
  isAgent?: Value;
};

/** A map of event names to payload types. */
export type EventMap = Record<string, object>;
export type EventName = keyof AppEvents;
export type Listener<P = unknown> = (payload: P) => void;
/** Any of the app's payloads. */
export type Payload = AppEvents[EventName];
/** Told about a listener that threw; the other listeners still run. */
export type ListenerErrorHandler = (event: string, error: unknown) => void;

// The app passes a handler that logs through its own logger; a scope made without one (in a test) logs
// to the page's console.
const fallbackLog = createLogger(console).child('events');
const reportToConsole: ListenerErrorHandler = (event, error) =>
  fallbackLog.error(`a listener of "${event}" failed:`, error);

export class EventScope<M extends EventMap = AppEvents> {
  hidden = false;
  private readonly listeners = new Map<string, Listener[]>();
  private readonly children: EventScope<M>[] = [];
  private destroyed = false;

  constructor(
    readonly name: string,
    private parent: EventScope<M> | undefined = undefined,
    private readonly onDelivered: () => void = () => {},
    private readonly onListenerError: ListenerErrorHandler = reportToConsole,
  ) {}

  /** A new scope nested in this one, after the ones created before it. */
  child(name: string): EventScope<M> {
    const scope = new EventScope<M>(name, this, this.onDelivered, this.onListenerError);
    if (!this.destroyed) this.children.push(scope);
    else scope.destroyed = true;
    return scope;
  }

  on<E extends keyof M & string>(event: E, listener: Listener<M[E]>): void {
    if (this.destroyed) return;
    const list = this.listeners.get(event) ?? [];
    // Stored by name; a listener only ever receives its own event's payload.
    list.push(listener as Listener);
    this.listeners.set(event, list);
  }

  /** Synchronous: every listener reached has run when this returns. */
  send<E extends keyof M & string>(event: E, payload: M[E]): void {
    const appWide = this.parent === undefined;
    this.deliver(event, payload, true, appWide);
    this.onDelivered();
  }

  private deliver(event: string, payload: unknown, isStart: boolean, skipHidden: boolean): void {
    if (this.destroyed || (!isStart && skipHidden && this.hidden)) return;
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      // A listener may discard this scope; what was registered on it then no longer hears anything.
      if (this.destroyed) return;
      try {
        listener(payload);
      } catch (error) {
        this.onListenerError(event, error);
      }
    }
    for (const child of [...this.children]) child.deliver(event, payload, false, skipHidden);
  }

  /** Removes the scope, its listeners and everything nested in it. */
  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
    for (const child of [...this.children]) child.destroy();
    if (this.parent) {
      const siblings = this.parent.children;
      const at = siblings.indexOf(this);
      if (at >= 0) siblings.splice(at, 1);
      this.parent = undefined;
    }
  }

  /** False once the scope is destroyed (its screen discarded). */
  get alive(): boolean {
    return !this.destroyed;
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

/** The app-wide level: a send on it is an app-wide send. */
export function createAppScope<M extends EventMap = AppEvents>(
  onDelivered?: () => void,
  onListenerError?: ListenerErrorHandler,
): EventScope<M> {
  return new EventScope<M>('app', undefined, onDelivered, onListenerError);
}
