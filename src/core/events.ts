// The scope tree that carries the app's events. The app-wide level is the root; the side menu, the tab
// container and the screens hang below it. A send starts at one scope, reaches it even while hidden, then
// goes depth first through what is nested in it, in creation order. A send from the app-wide level skips
// hidden scopes (and what is nested in them); a send on a screen reaches everything nested in it.

export type Payload = Record<string, unknown>;
export type Listener = (payload: Payload) => void;
/** Told about a listener that threw; the other listeners still run. */
export type ListenerErrorHandler = (event: string, error: unknown) => void;

const reportToConsole: ListenerErrorHandler = (event, error) =>
  console.error(`[events] a listener of "${event}" failed:`, error);

export class EventScope {
  hidden = false;
  private readonly listeners = new Map<string, Listener[]>();
  private readonly children: EventScope[] = [];
  private destroyed = false;

  constructor(
    readonly name: string,
    private parent: EventScope | undefined = undefined,
    private readonly onDelivered: () => void = () => {},
    private readonly onListenerError: ListenerErrorHandler = reportToConsole,
  ) {}

  /** A new scope nested in this one, after the ones created before it. */
  child(name: string): EventScope {
    const scope = new EventScope(name, this, this.onDelivered, this.onListenerError);
    if (!this.destroyed) this.children.push(scope);
    else scope.destroyed = true;
    return scope;
  }

  on(event: string, listener: Listener): void {
    if (this.destroyed) return;
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  /** Synchronous: every listener reached has run when this returns. */
  send(event: string, payload: Payload): void {
    const appWide = this.parent === undefined;
    this.deliver(event, payload, true, appWide);
    this.onDelivered();
  }

  private deliver(event: string, payload: Payload, isStart: boolean, skipHidden: boolean): void {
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

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

/** The app-wide level: a send on it is an app-wide send. */
export function createAppScope(onDelivered?: () => void, onListenerError?: ListenerErrorHandler): EventScope {
  return new EventScope('app', undefined, onDelivered, onListenerError);
}
