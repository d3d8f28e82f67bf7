// Measurements of what a user perceives: axe-core's rules, contrast from rendered pixels,
// and the area in which a tap reaches a control.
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
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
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

/** The colours of the pixels of the element's box, as the screen shows them. */
async function pixels(page: Page, target: Locator): Promise<number[][]> {
  const box = await target.boundingBox();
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
  await control.scrollIntoViewIfNeeded();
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
