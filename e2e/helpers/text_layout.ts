// Finds text that the reader cannot read whole: cut by a box that clips, pushed past the
// screen's sides, or drawn over another text.
import type { Page } from 'playwright-core';

export interface TextLayoutFault {
  kind: 'clipped' | 'off-screen' | 'overlap' | 'covered';
  text: string;
  other?: string;
}

/** Sets the root font size to [scale] times the default, as the reader's text size does. */
export async function scaleRootFont(page: Page, scale: number): Promise<void> {
  await page.evaluate((s) => {
    document.documentElement.style.fontSize = `${16 * s}px`;
  }, scale);
  // ScaleToFit and the lists settle on the next frames.
  await page.waitForTimeout(300);
}

/**
 * The faults of every visible text inside [rootSelector] (the whole page by default).
 * A text inside a scrolling box counts only where the box shows it, and may lie under a
 * bar until the box is scrolled to its end. A text is judged by the middle half of its
 * line box, where the letters are: the typeface's line box is far taller than its letters.
 */
export async function textLayoutFaults(page: Page, rootSelector = 'body'): Promise<TextLayoutFault[]> {
  return page.evaluate((selector) => {
    interface Piece {
      text: string;
      rect: DOMRect;
      node: Text;
    }
    const EPS = 1;
    const root = document.querySelector(selector) ?? document.body;
    const faults: { kind: 'clipped' | 'off-screen' | 'overlap' | 'covered'; text: string; other?: string }[] = [];
    // The box a slotted element is laid out in: its slot's, inside the host's shadow tree.
    const container = (e: Element): Element | null => e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
    const core = (r: DOMRect) => new DOMRect(r.left, r.top + r.height / 4, r.width, r.height / 2);
    const short = (t: string) => t.trim().replace(/\s+/g, ' ').slice(0, 40);
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null)) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        if (e.getAttribute('aria-hidden') === 'true' && e.tagName !== 'ION-ICON') return false;
      }
      return true;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const pieces: Piece[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const node = n as Text;
      const parent = node.parentElement;
      if (!parent || node.data.trim() === '' || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = short(node.data);
      const whole = range.getBoundingClientRect();
      if (whole.width === 0 || whole.height === 0) continue;
      let visible: DOMRect | null = core(whole);
      let scrolledAway = false;
      // Walk the clipping boxes outwards: a hidden overflow cuts the text, a scrolling one only
      // limits what is on screen now.
      for (let e: Element | null = parent; e && visible; e = container(e)) {
        const style = getComputedStyle(e);
        const box = e.getBoundingClientRect();
        for (const axis of ['x', 'y'] as const) {
          const overflow = axis === 'x' ? style.overflowX : style.overflowY;
          if (overflow === 'visible') continue;
          const lo = axis === 'x' ? box.left : box.top;
          const hi = axis === 'x' ? box.right : box.bottom;
          const a = axis === 'x' ? visible.left : visible.top;
          const b = axis === 'x' ? visible.right : visible.bottom;
          if (overflow === 'hidden' || overflow === 'clip') {
            if (a < lo - EPS || b > hi + EPS) faults.push({ kind: 'clipped', text, other: `${e.tagName.toLowerCase()}.${String(e.className).split(' ')[0]}` });
          } else if (axis === 'y' && e.scrollTop + e.clientHeight < e.scrollHeight - EPS) {
            scrolledAway = true;
          }
          const from = Math.max(a, lo);
          const to = Math.min(b, hi);
          if (to - from <= EPS) {
            visible = null;
            break;
          }
          visible = axis === 'x' ? new DOMRect(from, visible.top, to - from, visible.height) : new DOMRect(visible.left, from, visible.width, to - from);
        }
      }
      if (!visible) continue;
      if (visible.left < -EPS || visible.right > window.innerWidth + EPS) faults.push({ kind: 'off-screen', text });
      if (!scrolledAway) {
        const top = document.elementFromPoint(visible.left + visible.width / 2, visible.top + visible.height / 2);
        if (top !== null && !parent.contains(top) && !top.contains(parent)) faults.push({ kind: 'covered', text, other: short(top.textContent ?? top.tagName) || top.tagName });
      }
      pieces.push({ text, rect: visible, node });
    }
    // Each line of a text is its own box, so two lines of one wrapped text never count.
    const lines = pieces.flatMap((p) => {
      const range = document.createRange();
      range.selectNodeContents(p.node);
      return Array.from(range.getClientRects())
        .map(core)
        .map((r) => {
          const left = Math.max(r.left, p.rect.left);
          const right = Math.min(r.right, p.rect.right);
          const top = Math.max(r.top, p.rect.top);
          const bottom = Math.min(r.bottom, p.rect.bottom);
          return { p, left, right, top, bottom };
        })
        .filter((r) => r.right - r.left > EPS && r.bottom - r.top > EPS);
    });
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.p === b.p) continue;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 2 && h > 2) faults.push({ kind: 'overlap', text: a.p.text, other: b.p.text });
      }
    }
    const seen = new Set<string>();
    return faults.filter((f) => {
      const key = `${f.kind}|${f.text}|${f.other ?? ''}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }, rootSelector);
}
