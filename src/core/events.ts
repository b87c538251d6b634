// The scope tree that carries the app's events. The app-wide level is the root; the side menu, the tab
// container and the screens hang below it. A send starts at one scope, reaches it even while hidden, then
// goes depth first through what is nested in it, in creation order, skipping hidden scopes.

export type Payload = Record<string, unknown>;
export type Listener = (payload: Payload) => void;

export class EventScope {
  hidden = false;
  private readonly listeners = new Map<string, Listener[]>();
  private readonly children: EventScope[] = [];
  private destroyed = false;

  constructor(
    readonly name: string,
    private parent: EventScope | undefined = undefined,
    private readonly onDelivered: () => void = () => {},
  ) {}

  /** A new scope nested in this one, after the ones created before it. */
  child(name: string): EventScope {
    const scope = new EventScope(name, this, this.onDelivered);
    this.children.push(scope);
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
    this.deliver(event, payload, true);
    this.onDelivered();
  }

  private deliver(event: string, payload: Payload, isStart: boolean): void {
    if (this.destroyed || (!isStart && this.hidden)) return;
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
    for (const child of [...this.children]) child.deliver(event, payload, false);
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
export function createAppScope(onDelivered?: () => void): EventScope {
  return new EventScope('app', undefined, onDelivered);
}
