// A text made the first time it is read, and the same text every time after: the sign-in's JSON encodings of
// the agent's collections, which no screen needs before the dashboard's first frame.

export class LaterText {
  private make: (() => string) | undefined;
  private made: string | undefined;

  constructor(make: () => string) {
    this.make = make;
  }

  get text(): string {
    if (this.made === undefined) {
      this.made = (this.make as () => string)();
      // What it was made from may go once the text exists.
      this.make = undefined;
    }
    return this.made;
  }
}
