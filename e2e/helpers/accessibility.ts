// Measurements of what a user perceives: axe-core's rules, contrast from rendered pixels,
// and the area in which a tap reaches a control.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  /** The selectors of the failing elements, with axe's summary of each. */
  nodes: string[];
}

/**
 * Runs axe-core on the page as it stands; returns the violations of impact serious or
 * critical. [foreignHosts] names elements whose shadow trees are a library's own markup:
 * findings inside them are left out (the caller says why).
 */
export async function seriousViolations(page: Page, foreignHosts: string[] = []): Promise<AxeFinding[]> {
  // Evaluated through the browser's own tools rather than added as a script element, which
  // the app's content policy (rightly) refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE_SOURCE, 'utf8'));
  const found = await page.evaluate(async () => {
    type Result = { id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[]; failureSummary?: string }> };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => ({ host: Array.isArray(n.target[0]) ? String(n.target[0][0]) : '', text: `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}` })),
      }));
  });
  return found.map((v) => ({ ...v, nodes: v.nodes.filter((n) => !foreignHosts.includes(n.host)).map((n) => n.text) })).filter((v) => v.nodes.length > 0);
}

function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

/** The WCAG contrast ratio of two colours given as [r, g, b]. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The colours of the pixels of the element's box (or of [clip]), as the screen shows them, row by row. */
async function pixels(page: Page, target: Locator, clip?: { x: number; y: number; width: number; height: number }): Promise<number[][]> {
  const box = clip ?? (await target.boundingBox());
  if (box === null) throw new Error('not shown');
  const png = await page.screenshot({ clip: box });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const raw = context.getImageData(0, 0, image.width, image.height).data;
    const out: number[][] = [];
    for (let i = 0; i < raw.length; i += 4) out.push([raw[i]!, raw[i + 1]!, raw[i + 2]!]);
    return out;
  }, png.toString('base64'));
}

/** The mean brightness (0 to 255) of the pixels of [clip], as the screen shows them. */
export async function meanBrightness(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  const all = await pixels(page, page.locator('body'), clip);
  return all.reduce((sum, [r, g, b]) => sum + (r! + g! + b!) / 3, 0) / all.length;
}

/**
 * The contrast of a text as drawn: its ground is the commonest colour in its box, its ink the
 * pixel that stands out most from that ground (the core of a glyph, free of smoothing).
 */
export async function renderedTextContrast(page: Page, text: Locator): Promise<number> {
  const all = await pixels(page, text);
  const counts = new Map<string, number>();
  for (const p of all) counts.set(p.join(), (counts.get(p.join()) ?? 0) + 1);
  const ground = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])[0]![0]
    .split(',')
    .map(Number);
  return Math.max(...all.map((p) => contrastRatio(p, ground)));
}

/** The contrast between the commonest colours of two boxes (a bar's track and the dialog around it). */
export async function renderedAreaContrast(page: Page, a: Locator, b: Locator): Promise<number> {
  const commonest = async (target: Locator) => {
    const counts = new Map<string, number>();
    for (const p of await pixels(page, target)) counts.set(p.join(), (counts.get(p.join()) ?? 0) + 1);
    return [...counts.entries()]
      .sort((x, y) => y[1] - x[1])[0]![0]
      .split(',')
      .map(Number);
  };
  return contrastRatio(await commonest(a), await commonest(b));
}

/**
 * How far a tap reaches the control along the horizontal and the vertical line through its
 * centre: the unbroken run of points, one pixel apart, at which the page hands the tap to it.
 */
export async function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  // In the middle of the box that scrolls it, clear of a bar that floats over its ends.
  await control.scrollIntoViewIfNeeded();
  await control.evaluate((element) => element.scrollIntoView({ block: 'center', inline: 'nearest' }));
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const hits = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      return found !== null && (element === found || element.contains(found) || (found.contains(element) === false && element.shadowRoot?.contains(found) === true));
    };
    const run = (dx: number, dy: number) => {
      let n = 0;
      while (n < 200 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    if (!hits(cx, cy)) {
      const over = document.elementFromPoint(cx, cy);
      throw new Error(`the tap at the centre reaches ${over === null ? 'nothing' : over.outerHTML.slice(0, 120)}`);
    }
    return { width: run(-1, 0) + run(1, 0) + 1, height: run(0, -1) + run(0, 1) + 1 };
  });
}

export interface SmallControl {
  control: string;
  width: number;
  height: number;
}

/**
 * Every visible control of the page (inside the topmost open dialog or menu when one is
 * open) whose tap area, measured as [hitArea] does, is under [least] pixels either way.
 * [skip] names hosts whose own inner controls are a library's markup (the caller says why).
 */
export async function smallControls(page: Page, least = 48, skip: string[] = []): Promise<SmallControl[]> {
  return page.evaluate(
    ({ least, skip }) => {
      const SELECTOR =
        'button, a[href], input, select, textarea, [role=button], [role=switch], [role=tab], [role=link], ion-button, ion-segment-button, ion-toggle, ion-select, ion-checkbox, ion-back-button';
      const modals = Array.from(document.querySelectorAll('ion-modal.show-modal, ion-popover.popover-viewport, ion-menu.show-menu'));
      const root: ParentNode = modals.at(-1) ?? document;
      const shown = (el: Element) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
          if (e.getAttribute('aria-hidden') === 'true') return false;
        }
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      };
      // An inner control of a control counts as part of it (the button inside an ion-button).
      const controls = Array.from(root.querySelectorAll(SELECTOR)).filter(
        (el) => shown(el) && !skip.some((host) => el.closest(host) !== null) && el.parentElement?.closest(SELECTOR) === null,
      );
      const name = (el: Element) => `${el.tagName.toLowerCase()}[${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30)}]`;
      const hits = (element: Element, x: number, y: number) => {
        const found = document.elementFromPoint(x, y);
        return found !== null && (element === found || element.contains(found) || element.shadowRoot?.contains(found) === true);
      };
      // Whether the centre of the element is on the screen and inside every box that clips it.
      const centreShown = (element: Element, x: number, y: number) => {
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
        for (let e = element.parentElement; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const r = e.getBoundingClientRect();
          if (x < r.left || x > r.right || y < r.top || y > r.bottom) return false;
        }
        return true;
      };
      // A control that a scrolling box cuts or hides is measured scrolled into the middle of
      // the box, as the user would scroll it, clear of any bar that lies over the box's ends;
      // every box is put back where it was afterwards.
      const scrolled = new Map<Element, [number, number]>();
      // The box a slotted element is laid out in: its slot's, inside the host's shadow tree (an ion-content's scroller).
      const container = (e: Element): Element | null => e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
      const cutByScroll = (element: Element) => {
        const box = element.getBoundingClientRect();
        if (box.top < 0 || box.bottom > window.innerHeight) return true;
        for (let e = container(element); e; e = container(e)) {
          if (e.scrollHeight <= e.clientHeight && e.scrollWidth <= e.clientWidth) continue;
          const style = getComputedStyle(e);
          if (!/auto|scroll/.test(style.overflowY + style.overflowX)) continue;
          const r = e.getBoundingClientRect();
          if (box.top < r.top - 1 || box.bottom > r.bottom + 1 || box.left < r.left - 1 || box.right > r.right + 1) return true;
        }
        return false;
      };
      const out: { control: string; width: number; height: number }[] = [];
      for (const element of controls) {
        const scrollToMiddle = () => {
          for (let e = container(element); e; e = container(e)) if (!scrolled.has(e)) scrolled.set(e, [e.scrollLeft, e.scrollTop]);
          element.scrollIntoView({ block: 'center', inline: 'nearest' });
        };
        if (cutByScroll(element)) scrollToMiddle();
        const measure = () => {
          const box = element.getBoundingClientRect();
          const cx = box.left + box.width / 2;
          const cy = box.top + box.height / 2;
          // A control scrolled out of view, or under a bar, is not one the user sees now.
          if (!centreShown(element, cx, cy) || !hits(element, cx, cy)) return null;
          const run = (dx: number, dy: number) => {
            let n = 0;
            while (n < 200 && hits(element, cx + dx * (n + 1), cy + dy * (n + 1))) n++;
            return n;
          };
          return { width: run(-1, 0) + run(1, 0) + 1, height: run(0, -1) + run(0, 1) + 1 };
        };
        let area = measure();
        // A control whose edge lies under a bar that floats over the page (the bottom bar) is
        // measured again where the user would scroll it, in the middle of its box.
        if (area !== null && (area.width < least || area.height < least)) {
          const box = element.getBoundingClientRect();
          if (box.width >= least && box.height >= least) {
            scrollToMiddle();
            area = measure() ?? area;
          }
        }
        if (area !== null && (area.width < least || area.height < least)) out.push({ control: name(element), ...area });
      }
      for (const [e, [left, top]] of scrolled) {
        e.scrollLeft = left;
        e.scrollTop = top;
      }
      return out;
    },
    { least, skip },
  );
}

/**
 * The lowest contrast between a text's colour and the ground under each of its glyphs'
 * pixels, for a text on a gradient (where axe-core cannot see the ground): the box is drawn
 * once as it is and once with the text transparent, and the pixels that differ are the
 * glyphs', whose ground the second drawing shows.
 */
export async function textOverGroundContrast(page: Page, text: Locator): Promise<number> {
  const box = (await text.boundingBox())!;
  const clip = { x: Math.floor(box.x), y: Math.floor(box.y), width: Math.ceil(box.width), height: Math.ceil(box.height) };
  const ink = await text.evaluate((el) => getComputedStyle(el).color.match(/\d+/g)!.slice(0, 3).map(Number));
  const drawn = await pixels(page, text, clip);
  const own = await text.evaluate((el) => {
    const style = (el as HTMLElement).style;
    const before = style.color;
    style.color = 'transparent';
    return before;
  });
  const ground = await pixels(page, text, clip);
  await text.evaluate((el, before) => ((el as HTMLElement).style.color = before), own);
  let least = Infinity;
  drawn.forEach((p, i) => {
    const g = ground[i]!;
    if (p.some((c, k) => Math.abs(c - g[k]!) > 24)) least = Math.min(least, contrastRatio(ink, g));
  });
  if (least === Infinity) throw new Error('no glyph was drawn');
  return least;
}

/**
 * The keyboard's focus ring of [target], which must hold the focus, against its ground:
 * drawn without and with the focus, the pixels that change just outside the box, along the
 * line through its centre, are the ring's. Its width is the longest unbroken run of them on
 * either side, its contrast the largest between a ring pixel and the same pixel unfocused.
 */
export async function focusRing(page: Page, target: Locator): Promise<{ width: number; contrast: number }> {
  const box = (await target.boundingBox())!;
  const margin = 8;
  const clip = { x: Math.max(0, Math.floor(box.x) - margin), y: Math.floor(box.y + box.height / 2), width: Math.ceil(box.width) + 2 * margin, height: 1 };
  const focused = await pixels(page, target, clip);
  await target.evaluate((el) => (el as HTMLElement).blur());
  const unfocused = await pixels(page, target, clip);
  await target.focus();
  const changed = focused.map((p, i) => p.some((c, k) => Math.abs(c - unfocused[i]![k]!) > 24));
  const inside = { from: Math.round(box.x) - clip.x, to: Math.round(box.x + box.width) - clip.x };
  const run = (indices: number[]) => {
    let best = 0;
    let current = 0;
    for (const i of indices) {
      current = changed[i] ? current + 1 : 0;
      best = Math.max(best, current);
    }
    return best;
  };
  const left = Array.from({ length: margin + 2 }, (_, k) => inside.from - margin + k).filter((i) => i >= 0);
  const right = Array.from({ length: margin + 2 }, (_, k) => inside.to - 2 + k).filter((i) => i < changed.length);
  const contrast = Math.max(1, ...focused.map((p, i) => (changed[i] ? contrastRatio(p, unfocused[i]!) : 1)));
  return { width: Math.max(run(left), run(right)), contrast };
}
