// Layout checks read from bounding boxes in the page: header text clear of the header buttons, every
// control big enough to hit, and no text cut off by a box that hides its overflow. `layoutProblems` runs in
// the page (it is passed to page.evaluate), so it uses nothing from outside its own body.

export interface GeometryOptions {
  /** Least width and height of a control's hit area, in CSS pixels. */
  minTarget: number;
  /** Only this part of the page (a selector); the whole page and its header otherwise. */
  within?: string;
}

export function layoutProblems({ minTarget, within }: GeometryOptions): string[] {
  const problems: string[] = [];
  const slack = 0.5;

  type Box = { left: number; top: number; right: number; bottom: number };
  const describe = (element: Element): string => {
    const text = (element.getAttribute('aria-label') ?? element.textContent ?? '')
      .trim()
      .replace(/\s+/g, ' ');
    const classes = element.getAttribute('class')?.split(/\s+/).slice(0, 2).join('.') ?? '';
    return `<${element.localName}${classes ? `.${classes}` : ''}> "${text.slice(0, 40)}"`;
  };
  const boxText = (box: Box): string =>
    `${Math.round(box.right - box.left)}x${Math.round(box.bottom - box.top)} at ${Math.round(box.left)},${Math.round(box.top)}`;

  /** The element's parent in the flattened tree: slotted nodes sit in their slot, shadow roots in their host. */
  const composedParent = (node: Node): Element | null => {
    if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
    if (node instanceof Text && node.assignedSlot) return node.assignedSlot;
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };

  const isShown = (element: Element): boolean =>
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    element.getClientRects().length > 0;

  /** The part of `box` left visible by the ancestors that hide their overflow. */
  const visiblePart = (node: Node, box: Box): Box => {
    // DOMRect's fields are getters, which a spread would not copy.
    const seen = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    for (let at = composedParent(node); at; at = composedParent(at)) {
      const style = getComputedStyle(at);
      if (style.display === 'contents') continue;
      const rect = at.getBoundingClientRect();
      if (style.overflowX !== 'visible') {
        seen.left = Math.max(seen.left, rect.left);
        seen.right = Math.min(seen.right, rect.right);
      }
      if (style.overflowY !== 'visible') {
        seen.top = Math.max(seen.top, rect.top);
        seen.bottom = Math.min(seen.bottom, rect.bottom);
      }
    }
    return seen;
  };

  /** The nearest box that hides overflow without scrolling and cuts the text; past a scroller, scrolling reaches it. */
  const clippingBox = (node: Node, box: Box): { element: Element; ellipsis: boolean } | undefined => {
    let checkX = true;
    let checkY = true;
    for (let at = composedParent(node); at && (checkX || checkY); at = composedParent(at)) {
      const style = getComputedStyle(at);
      if (style.display === 'contents') continue;
      const rect = at.getBoundingClientRect();
      const hidesX = checkX && (style.overflowX === 'hidden' || style.overflowX === 'clip');
      const hidesY = checkY && (style.overflowY === 'hidden' || style.overflowY === 'clip');
      const cutX = hidesX && (box.left < rect.left - slack || box.right > rect.right + slack);
      const cutY = hidesY && (box.top < rect.top - slack || box.bottom > rect.bottom + slack);
      if (cutX || cutY) return { element: at, ellipsis: cutX && style.textOverflow === 'ellipsis' };
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') checkX = false;
      if (style.overflowY === 'auto' || style.overflowY === 'scroll') checkY = false;
    }
    return undefined;
  };

  const root = within ? document.querySelector(within) : document.body;
  if (!root) return [`nothing matches ${within ?? 'body'}`];
  const header = within ? null : document.querySelector('#main-content > ion-header');
  const headerButtons = header
    ? [...header.querySelectorAll('ion-button, ion-back-button, ion-menu-button')].filter(isShown)
    : [];
  const title = header?.querySelector('ion-title');

  const textNodes = (root: Node): Text[] => {
    const found: Text[] = [];
    const walk = (node: Node): void => {
      if (node instanceof Text) {
        if (node.data.trim()) found.push(node);
        return;
      }
      if (node instanceof Element) {
        if (node.localName === 'style' || node.localName === 'script') return;
        if (node.shadowRoot) walk(node.shadowRoot);
      }
      for (const child of node.childNodes) walk(child);
    };
    walk(root);
    return found;
  };

  // Header text against the header buttons.
  if (title && isShown(title)) {
    for (const text of textNodes(title)) {
      const range = document.createRange();
      range.selectNodeContents(text);
      const seen = visiblePart(text, range.getBoundingClientRect());
      if (seen.right - seen.left <= slack) continue;
      for (const button of headerButtons) {
        const b = button.getBoundingClientRect();
        const overlaps =
          seen.left < b.right - slack &&
          b.left < seen.right - slack &&
          seen.top < b.bottom - slack &&
          b.top < seen.bottom - slack;
        if (overlaps) problems.push(`header title "${text.data.trim()}" overlaps ${describe(button)}`);
      }
    }
  }

  // Controls: their own box or the tappable element around them.
  const controlSelector = [
    'a[href]',
    'button',
    'input:not([type=hidden])',
    'select',
    'textarea',
    '[role=button]',
    '[role=link]',
    '[role=switch]',
    '[role=tab]',
    'ion-button',
    'ion-toggle',
    'ion-item[button]',
    'ion-input',
  ].join(',');
  // A control's hit area: its own box, or the larger box of the widget that hands taps on to it (an item
  // focuses its field, a toggle's row flips it).
  const wrappers = 'ion-item, label, ion-button, ion-toggle, ion-input, ion-checkbox, ion-select';
  const hitArea = (element: Element): DOMRect => {
    let best = element.getBoundingClientRect();
    let at = composedParent(element);
    for (let depth = 0; at && depth < 12; depth += 1, at = composedParent(at)) {
      if (!at.matches(wrappers)) continue;
      if (
        at.localName === 'ion-item' &&
        !element.matches('input, textarea, ion-input, ion-toggle, ion-checkbox, ion-select')
      )
        continue;
      const rect = at.getBoundingClientRect();
      if (rect.width * rect.height > best.width * best.height) best = rect;
    }
    return best;
  };
  const controls = [...root.querySelectorAll(controlSelector)];
  for (const control of controls) {
    if (!isShown(control) || control.closest('[aria-hidden=true], [inert]')) continue;
    // Links inside running text (portal newsletters) may be as small as their words.
    if (control.closest('.newsletter-body')) continue;
    const area = hitArea(control);
    // Only what is on screen now: a control scrolled out of sight is measured where it shows.
    const seen = visiblePart(control, area);
    if (seen.right - seen.left <= 0 || seen.bottom - seen.top <= 0) continue;
    if (area.width < minTarget - slack || area.height < minTarget - slack) {
      problems.push(`control ${describe(control)} is ${boxText(area)}, less than ${minTarget}x${minTarget}`);
    }
  }

  // Text cut off by a box that hides its overflow (an ellipsis is fine for the header title only).
  for (const text of textNodes(root)) {
    const parent = composedParent(text);
    if (!parent || !isShown(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    const rect = range.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const clip = clippingBox(text, rect);
    if (!clip) continue;
    if (clip.ellipsis && title?.contains(text)) continue;
    // Text for screen readers only sits in a box of one pixel on purpose.
    const box = clip.element.getBoundingClientRect();
    if (box.width <= 1 && box.height <= 1) continue;
    problems.push(`text "${text.data.trim().slice(0, 40)}" is cut off by ${describe(clip.element)}`);
  }
  return problems;
}
