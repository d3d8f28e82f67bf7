// A timeline trace of a page's main thread, summed by event: where a frame's time goes
// outside script too (style, layout, pre-paint, paint, layerizing, hit tests, commits),
// which the CPU profile shows only as "(program)".
import type { Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface EventTime {
  name: string;
  /** Self time on the main thread, milliseconds. */
  ms: number;
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'cc', 'disabled-by-default-devtools.timeline.frame'];

/** Records [page]'s timeline while [work] runs, and returns [work]'s value with the main thread's self time by event name. */
export async function traced<T>(page: Page, work: () => Promise<T>): Promise<{ value: T; events: EventTime[] }> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: CATEGORIES });
  let value: T;
  try {
    value = await work();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return { value, events: mainThreadSelfTimes(traceEvents) };
}

/** Self time by event name on the busiest renderer main thread of [events]. */
export function mainThreadSelfTimes(events: TraceEvent[]): EventTime[] {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    let list = byThread.get(key);
    if (list === undefined) byThread.set(key, (list = []));
    list.push(e);
  }
  let best: EventTime[] = [];
  let bestTotal = -1;
  for (const list of byThread.values()) {
    // Outer events before the ones they hold: by start, the longer first.
    list.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const self = new Map<string, number>();
    const stack: { end: number; name: string }[] = [];
    let total = 0;
    for (const e of list) {
      while (stack.length > 0 && stack[stack.length - 1]!.end <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent !== undefined) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
      else total += e.dur!;
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
      stack.push({ end: e.ts + e.dur!, name: e.name });
    }
    if (total > bestTotal) {
      bestTotal = total;
      best = [...self.entries()].map(([name, micros]) => ({ name, ms: micros / 1000 })).sort((a, b) => b.ms - a.ms);
    }
  }
  return best;
}

/** The first [count] entries as lines of text, each with its time per frame over [frames]. */
export function formatEvents(entries: EventTime[], count: number, frames: number): string {
  return entries
    .slice(0, count)
    .map((e) => `  ${e.ms.toFixed(0).padStart(7)} ms ${(e.ms / frames).toFixed(2).padStart(6)} ms a frame  ${e.name}`)
    .join('\n');
}
