import type { Page } from 'playwright-core';

/**
 * Text and controls a person cannot read or reach in the window as it is: text longer than its
 * box (cut, ellipsis, lines clipped, or running out of it), and text or controls clipped by a
 * box that does not scroll, or left outside a window that does not scroll. Each is named by
 * its text (or a control's name) and why.
 */
export function cutOffText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.getElementById('root') ?? document.body;
    const view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    // Icon glyphs are private-use characters in an icon font; they are not text to read.
    const glyphsOnly = /^[\s\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]*$/u;
    const controls =
      'button, input, textarea, select, a[href], [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"], [role="link"]';

    const ownText = (el: Element) =>
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();

    const shown = (el: Element) => {
      for (let a: Element | null = el; a !== null; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) {
          return false;
        }
        if (a.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };

    const clipsX = (s: CSSStyleDeclaration) => s.overflowX !== 'visible';
    const clipsY = (s: CSSStyleDeclaration) => s.overflowY !== 'visible';
    const scrollsX = (a: Element, s: CSSStyleDeclaration) =>
      /auto|scroll/.test(s.overflowX) && a.scrollWidth > a.clientWidth;
    const scrollsY = (a: Element, s: CSSStyleDeclaration) =>
      /auto|scroll/.test(s.overflowY) && a.scrollHeight > a.clientHeight;

    /** Why the box is not all in reach: clipped by an ancestor that does not scroll, or off the window. */
    function outOfReach(el: HTMLElement, slack: number): string | undefined {
      const r = el.getBoundingClientRect();
      // Where the box can be brought into view; a scroller brings it inside its own box.
      const box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      for (let a = el.parentElement; a !== null && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        const ar = a.getBoundingClientRect();
        if (clipsX(s)) {
          if (scrollsX(a, s)) {
            box.left = Math.max(box.left, ar.left);
            box.right = Math.min(box.right, ar.right);
          } else if (box.left < ar.left - 1 || box.right > ar.right + 1) {
            return 'clipped at the side';
          }
        }
        if (clipsY(s)) {
          if (scrollsY(a, s)) {
            box.top = Math.max(box.top, ar.top);
            box.bottom = Math.min(box.bottom, ar.bottom);
          } else if (box.top < ar.top - slack || box.bottom > ar.bottom + slack) {
            return 'clipped above or below, with nothing to scroll';
          }
        }
      }
      if (box.left < view.left - 1 || box.right > view.right + 1) return 'outside the window';
      if (box.top < view.top - 1 || box.bottom > view.bottom + 1) {
        return 'outside the window, with nothing to scroll';
      }
      return undefined;
    }

    const seen = new Set<string>();
    const report = (what: string, why: string) => {
      const line = `"${what.replace(/\s+/g, ' ').slice(0, 80)}": ${why}`;
      if (!seen.has(line)) found.push(line);
      seen.add(line);
    };

    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const text = ownText(el);
      const isControl = el.matches(controls);
      if ((text === '' || glyphsOnly.test(text)) && !isControl) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !shown(el)) continue;
      // A map's own layers are drawn beyond its box on purpose.
      if (el.closest('.leaflet-pane') !== null) continue;
      const name = text !== '' ? text : (el.getAttribute('aria-label') ?? el.textContent ?? '');
      if (text !== '' && !glyphsOnly.test(text) && el.tagName !== 'INPUT') {
        const s = getComputedStyle(el);
        const wider = el.scrollWidth > el.clientWidth + 1;
        const taller = el.scrollHeight > el.clientHeight + 1;
        if (wider && s.textOverflow === 'ellipsis') report(name, 'cut short with an ellipsis');
        else if (wider && clipsX(s)) report(name, 'cut at its end');
        else if (taller && clipsY(s)) report(name, 'lines cut off');
        else if (wider) report(name, 'runs out of its box');
      }
      // A line's half-leading, and the room above its capitals that a font keeps for accents,
      // may overhang its box's edge without cutting a glyph.
      const own = getComputedStyle(el);
      const scale = el.offsetHeight > 0 ? r.height / el.offsetHeight : 1;
      const size = parseFloat(own.fontSize);
      const leading = Math.max(0, (parseFloat(own.lineHeight) - size) / 2) || 0;
      const slack = text !== '' ? Math.max(1, (leading + 0.12 * size) * scale) : 1;
      const why = outOfReach(el, slack);
      if (why !== undefined) report(name, why);
    }
    if (document.documentElement.scrollWidth > window.innerWidth + 1) {
      report('(page)', 'wider than the window');
    }
    return found;
  });
}
