/**
 * Android's text size setting, as the WebView applies it: every computed font size times the
 * factor, and every line height given as a length times the factor too (unitless and relative
 * line heights follow the font). Desktop Chromium has no such setting, so the page's style
 * sheets and inline styles are rewritten, and whatever arrives later (lazy style sheets, new
 * nodes, restyled nodes) is rewritten as it comes. Runs inside the page; returns what did not
 * scale, so the emulation itself is checked: an element whose font did not grow by the factor is
 * reported, not silently left at its old size.
 */
export function zoomText(factor: number): string[] {
  type Saved = { decl: CSSStyleDeclaration; prop: string; value: string; priority: string };
  type Zoom = { stop(): void };
  const host = window as unknown as { __textZoom?: Zoom };
  host.__textZoom?.stop();
  if (factor === 1) return [];

  const saved: Saved[] = [];
  // What this run wrote into each declaration, as the browser reads it back (it folds the calc),
  // so a value seen again is left alone and a value someone else wrote since is scaled anew.
  const written = new WeakMap<CSSStyleDeclaration, Map<string, string>>();
  // Relative values follow the element's (already scaled) font, or the scaled root.
  const relative =
    /^(?:-?[\d.]+(?:em|rem|%|ex|ch|lh|cap|ic)?|inherit|initial|unset|revert|revert-layer|smaller|larger|normal)$/;
  const keywords: Record<string, number> = {
    'xx-small': 9,
    'x-small': 10,
    small: 13,
    medium: 16,
    large: 18,
    'x-large': 24,
    'xx-large': 32,
    'xxx-large': 48,
  };
  const scale = (decl: CSSStyleDeclaration) => {
    for (const prop of ['font-size', 'line-height']) {
      const value = decl.getPropertyValue(prop).trim();
      const mine = written.get(decl);
      if (!value || mine?.get(prop) === value || relative.test(value)) continue;
      // A bare number is a multiple of the font for line-height, caught by `relative` above.
      const length = prop === 'font-size' && value in keywords ? `${keywords[value]}px` : value;
      const priority = decl.getPropertyPriority(prop);
      saved.push({ decl, prop, value, priority });
      decl.setProperty(prop, `calc(${factor} * (${length}))`, priority);
      if (!mine) written.set(decl, new Map([[prop, decl.getPropertyValue(prop).trim()]]));
      else mine.set(prop, decl.getPropertyValue(prop).trim());
    }
  };
  const scaleRules = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) scale(rule.style);
      if ('cssRules' in rule && !(rule instanceof CSSKeyframesRule))
        scaleRules((rule as CSSGroupingRule).cssRules);
    }
  };
  const unreadable: string[] = [];
  const scaleSheet = (sheet: CSSStyleSheet | null, owner: Element) => {
    if (!sheet) {
      owner.addEventListener('load', () => scaleSheet((owner as HTMLLinkElement).sheet, owner), {
        once: true,
      });
      return;
    }
    try {
      scaleRules(sheet.cssRules);
    } catch {
      unreadable.push(`style sheet ${(owner as HTMLLinkElement).href ?? 'inline'} is unreadable`);
    }
  };
  const scaleTree = (root: Element) => {
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (el instanceof HTMLElement || el instanceof SVGElement) scale(el.style);
      if (el instanceof HTMLStyleElement) scaleSheet(el.sheet, el);
      if (el instanceof HTMLLinkElement && el.rel === 'stylesheet') scaleSheet(el.sheet, el);
    }
  };

  // What every element with its own text measures now, to check the factor afterwards.
  const texts = [...document.querySelectorAll('body *')].filter((el) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()),
  );
  const before = new Map(
    texts.map((el) => {
      const style = getComputedStyle(el);
      return [el, [parseFloat(style.fontSize), style.lineHeight] as const];
    }),
  );

  for (const sheet of document.styleSheets) scaleSheet(sheet, sheet.ownerNode as Element);
  scaleTree(document.documentElement);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        const el = record.target;
        if (el instanceof HTMLElement || el instanceof SVGElement) scale(el.style);
      }
      for (const node of record.addedNodes) if (node instanceof Element) scaleTree(node);
    }
  });
  observer.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  host.__textZoom = {
    stop() {
      observer.disconnect();
      // Newest first, back to the value it replaced, unless someone wrote a new one since.
      for (const { decl, prop, value, priority } of saved.reverse())
        if (written.get(decl)?.get(prop) === decl.getPropertyValue(prop).trim()) {
          decl.setProperty(prop, value, priority);
          written.get(decl)!.delete(prop);
        }
      delete host.__textZoom;
    },
  };

  const unscaled = [...unreadable];
  for (const [el, [size, lineHeight]] of before) {
    const style = getComputedStyle(el);
    const now = parseFloat(style.fontSize);
    const name = `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
    if (Math.abs(now - size * factor) > 0.5) unscaled.push(`${name} font ${size}px → ${now}px`);
    if (lineHeight.endsWith('px')) {
      const was = parseFloat(lineHeight);
      const is = parseFloat(style.lineHeight);
      if (Math.abs(is - was * factor) > 0.5)
        unscaled.push(`${name} line height ${was}px → ${style.lineHeight}`);
    }
  }
  return unscaled.slice(0, 10);
}

/**
 * Text cut by a box that hides its overflow: a text whose lines reach past the box (an ellipsis,
 * a clipped word) or whose later lines fall outside it, while other lines show. Whatever scrolls
 * (overflow auto/scroll) is reached by scrolling and is not cut. `allowed` names boxes that cut
 * on purpose.
 */
export function clippedText(allowed: string[]): string[] {
  const found: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const parent = node.parentElement;
    if (!text || !parent || parent.closest('[inert], [aria-hidden="true"]')) continue;
    if (allowed.some((selector) => parent.closest(selector))) continue;
    const style = getComputedStyle(parent);
    if (style.visibility === 'hidden' || parent.getClientRects().length === 0) continue;
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (lines.length === 0) continue;
    let [checkX, checkY] = [true, true];
    for (let at: Element | null = parent; at && at !== document.body; at = at.parentElement) {
      const box = getComputedStyle(at);
      const cut = (v: string) => v === 'hidden' || v === 'clip';
      const scrolls = (v: string) => v === 'auto' || v === 'scroll';
      const [cutX, cutY] = [checkX && cut(box.overflowX), checkY && cut(box.overflowY)];
      if (cutX || cutY) {
        const r = at.getBoundingClientRect();
        const inner = {
          left: r.left + at.clientLeft,
          right: r.left + at.clientLeft + at.clientWidth,
          top: r.top + at.clientTop,
          bottom: r.top + at.clientTop + at.clientHeight,
        };
        // Sideways a line's box is the advance of its letters, so any overhang is cut text (an
        // ellipsis too). Up and down it is the font's whole ascent and descent, taller than the
        // letters, so there only the em square counts: cut when the box bites a tenth into it.
        const overX = at.scrollWidth > at.clientWidth + 1;
        const em = parseFloat(style.fontSize);
        const outX = (l: DOMRect) =>
          overX && (l.left < inner.left - 1 || l.right > inner.right + 1);
        const outY = (l: DOMRect) => {
          const middle = (l.top + l.bottom) / 2;
          return inner.top > middle - em / 2 + em / 10 || inner.bottom < middle + em / 2 - em / 10;
        };
        const touches = (l: DOMRect) =>
          l.right > inner.left &&
          l.left < inner.right &&
          l.bottom > inner.top &&
          l.top < inner.bottom;
        // A line reaching past the box, or some lines shown and others not.
        const shownLines = lines.filter(touches);
        const cutLines = lines.filter((l) => (cutX && outX(l)) || (cutY && outY(l)));
        if (shownLines.length > 0 && cutLines.length > 0) {
          const tag = (e: Element) =>
            `${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? `#${e.getAttribute('data-testid')}` : ''}.${String(e.className).split(' ')[0] ?? ''}`;
          const line = cutLines[0]!;
          found.push(
            `"${text.slice(0, 24)}" in ${tag(parent)}, cut by ${tag(at)} (line ${Math.round(line.width)}×${Math.round(line.height)}, box ${Math.round(inner.right - inner.left)}×${Math.round(inner.bottom - inner.top)})`,
          );
          break;
        }
      }
      if (scrolls(box.overflowX)) checkX = false;
      if (scrolls(box.overflowY)) checkY = false;
      if (!checkX && !checkY) break;
    }
  }
  return found.slice(0, 10);
}

/**
 * Controls whose drawn boxes cross each other (the parts of them that can be seen). `allowed`
 * names controls drawn over another on purpose.
 */
export function overlappingControls(allowed: string[]): string[] {
  const controls = [
    ...document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"]',
    ),
  ].filter((el) => {
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    if (allowed.some((selector) => el.closest(selector))) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && Number(style.opacity) > 0;
  });
  // What of each control shows: its box cut by every box above it that clips or scrolls.
  const visible = controls.map((el) => {
    const r = el.getBoundingClientRect();
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
      const box = getComputedStyle(at);
      const c = at.getBoundingClientRect();
      if (box.overflowX !== 'visible')
        [left, right] = [Math.max(left, c.left), Math.min(right, c.right)];
      if (box.overflowY !== 'visible')
        [top, bottom] = [Math.max(top, c.top), Math.min(bottom, c.bottom)];
    }
    [left, top, right, bottom] = [
      Math.max(left, 0),
      Math.max(top, 0),
      Math.min(right, innerWidth),
      Math.min(bottom, innerHeight),
    ];
    return { el, left, top, right, bottom };
  });
  const found: string[] = [];
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `#${el.getAttribute('data-testid')}` : ''} "${(el.textContent ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 20)}"`;
  for (let i = 0; i < visible.length; i++) {
    const a = visible[i]!;
    if (a.right - a.left < 1 || a.bottom - a.top < 1) continue;
    for (let j = i + 1; j < visible.length; j++) {
      const b = visible[j]!;
      if (b.right - b.left < 1 || b.bottom - b.top < 1) continue;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      // Borders that touch are not an overlap.
      if (x > 1 && y > 1) found.push(`${name(a.el)} × ${name(b.el)}`);
    }
  }
  return found.slice(0, 10);
}

/**
 * Android's text size as its WebView applies it: every computed font size and every line height
 * given as a length grow by the factor, em boxes stay as they are. Chromium's `text-size-adjust`
 * on the root does the same, so the app's own faults under large text show (a rewrite of the
 * style sheets would also grow em boxes and hide them). Runs inside the page; 1 undoes it.
 */
export function adjustTextSize(percent: number): void {
  const root = document.documentElement.style;
  if (percent === 100) {
    root.removeProperty('text-size-adjust');
    root.removeProperty('-webkit-text-size-adjust');
  } else {
    root.setProperty('text-size-adjust', `${percent}%`);
    root.setProperty('-webkit-text-size-adjust', `${percent}%`);
  }
}

/**
 * Text whose drawn letters (their ink, dots and marks included) reach outside a box that hides
 * its overflow. The ink is measured with the canvas (actualBoundingBoxAscent/Descent of the same
 * font) from the line's baseline, found from the line box and the font's own ascent. `within`
 * limits the check to text inside matching elements (e.g. buttons); `allowed` names boxes that
 * cut on purpose.
 */
export function clippedInk({ within, allowed }: { within: string; allowed: string[] }): string[] {
  const found: string[] = [];
  const canvas = document.createElement('canvas').getContext('2d')!;
  const range = document.createRange();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const parent = node.parentElement;
    if (!text || !parent || !parent.closest(within)) continue;
    if (parent.closest('[inert], [aria-hidden="true"]')) continue;
    if (allowed.some((selector) => parent.closest(selector))) continue;
    const style = getComputedStyle(parent);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (lines.length === 0) continue;
    canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const metrics = canvas.measureText(text);
    // The line rect of an inline text is its font's content area: ascent above the baseline.
    const ascent = metrics.fontBoundingBoxAscent;
    // Past a box that scrolls along an axis, what lies outside is reached by scrolling, not cut.
    let [checkX, checkY] = [true, true];
    for (let at: Element | null = parent; at && at !== document.body; at = at.parentElement) {
      const box = getComputedStyle(at);
      const cutY = checkY && (box.overflowY === 'hidden' || box.overflowY === 'clip');
      const cutX = checkX && (box.overflowX === 'hidden' || box.overflowX === 'clip');
      if (cutX || cutY) {
        const r = at.getBoundingClientRect();
        const top = r.top + at.clientTop;
        const bottom = top + at.clientHeight;
        const left = r.left + at.clientLeft;
        const right = left + at.clientWidth;
        const line = lines.find((l) => {
          const baseline = l.top + ascent;
          const inkTop = baseline - metrics.actualBoundingBoxAscent;
          const inkBottom = baseline + metrics.actualBoundingBoxDescent;
          // Only lines that show at all: a line scrolled out of a list is not cut ink.
          const shows = l.bottom > top && l.top < bottom && l.right > left && l.left < right;
          return (
            shows &&
            ((cutY && (inkTop < top - 0.5 || inkBottom > bottom + 0.5)) ||
              (cutX && (l.left < left - 1 || l.right > right + 1)))
          );
        });
        if (line) {
          const tag = (e: Element) =>
            `${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? `#${e.getAttribute('data-testid')}` : ''}.${String(e.className).split(' ')[0] ?? ''}`;
          found.push(
            `"${text.slice(0, 24)}" in ${tag(parent)} loses ink to ${tag(at)} (ink ${Math.round(metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent)} px, box ${Math.round(bottom - top)} px)`,
          );
          break;
        }
      }
      if (box.overflowX === 'auto' || box.overflowX === 'scroll') checkX = false;
      if (box.overflowY === 'auto' || box.overflowY === 'scroll') checkY = false;
      if (!checkX && !checkY) break;
    }
  }
  return found.slice(0, 10);
}
