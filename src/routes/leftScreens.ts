// The bounded set of screens that were left but are kept alive, least recently shown first.

export const KEPT_SCREEN_LIMIT = 10;

export class LeftScreens {
  private readonly order: string[] = [];

  constructor(private readonly limit: number = KEPT_SCREEN_LIMIT) {}

  /** A screen was left: it joins as the most recent; returns the screens that fall out. */
  leave(name: string): string[] {
    this.remove(name);
    this.order.push(name);
    return this.order.length > this.limit ? this.order.splice(0, this.order.length - this.limit) : [];
  }

  /** The screen is shown again or discarded: it is no longer a left screen. */
  remove(name: string): void {
    const at = this.order.indexOf(name);
    if (at >= 0) this.order.splice(at, 1);
  }

  has(name: string): boolean {
    return this.order.includes(name);
  }

  names(): string[] {
    return [...this.order];
  }
}
