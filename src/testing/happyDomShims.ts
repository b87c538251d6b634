// Test-only adjustments for happy-dom, applied when the test harness is imported.
//
// Ionic's components are left undefined there: their scoped-slot handling replaces DOM accessors that
// happy-dom's tree walking relies on, which breaks lit's rendering. Screens then render Ionic's tags as
// plain elements, which is what screen tests read and tap; the widgets themselves are tested in chromium.

let inert = false;

export function keepIonicInert(win: Window & typeof globalThis = window): void {
  if (inert || !win.navigator.userAgent.includes('HappyDOM')) return;
  inert = true;
  const registry = win.customElements;
  const define = registry.define.bind(registry);
  registry.define = (
    name: string,
    constructor: CustomElementConstructor,
    options?: ElementDefinitionOptions,
  ) => {
    if (name.startsWith('ion-')) return;
    define(name, constructor, options);
  };
}

/** Whether Ionic's widgets are real (false in happy-dom screen tests). */
export function widgetsAreInert(): boolean {
  return inert;
}

if (typeof window !== 'undefined') keepIonicInert();
