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
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

export interface EventTime {
  name: string;
  /** Self time on the main thread, milliseconds. */
  ms: number;
}

/** How busy the main thread was between one animation frame's callbacks and the next's, milliseconds each. */
export type FrameBusy = number[];

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'cc', 'disabled-by-default-devtools.timeline.frame'];

/** Records [page]'s timeline while [work] runs, and returns [work]'s value with the main thread's self time by event name. */
export async function traced<T>(page: Page, work: () => Promise<T>): Promise<{ value: T; events: EventTime[]; busy: FrameBusy; spikes: EventTime[] }> {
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
  const { busy, spikes } = busyBetweenFrames(traceEvents);
  return { value, events: mainThreadSelfTimes(traceEvents), busy, spikes };
}

/** The complete events of each renderer main thread of [events], by thread. */
function mainThreads(events: TraceEvent[]): Map<string, TraceEvent[]> {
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
  return byThread;
}

/** Animation frames whose main thread was busier than this are counted as spikes. */
const SPIKE_MS = 33.4;

/**
 * The busiest main thread's time in tasks between each two animation frames' callbacks
 * (what a frame's main thread had to do, whatever the frame's length came to), and where
 * the time of the frames busier than SPIKE_MS went, by event, a script call by its function.
 */
export function busyBetweenFrames(events: TraceEvent[]): { busy: FrameBusy; spikes: EventTime[] } {
  let best: { busy: FrameBusy; spikes: EventTime[] } = { busy: [], spikes: [] };
  let bestTotal = -1;
  for (const list of mainThreads(events).values()) {
    const frames = list.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts);
    const tasks = list.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
    const total = tasks.reduce((sum, e) => sum + e.dur!, 0);
    if (frames.length < 2 || total <= bestTotal) continue;
    bestTotal = total;
    const busy = frames.slice(1).map((end, i) => tasks.filter((t) => t.ts >= frames[i]! && t.ts < end).reduce((sum, t) => sum + t.dur!, 0) / 1000);
    const spiky = busy.flatMap((ms, i) => (ms > SPIKE_MS ? [[frames[i]!, frames[i + 1]!] as const] : []));
    const inSpike = list.filter((e) => spiky.some(([from, to]) => e.ts >= from && e.ts < to));
    const named = inSpike.map((e) =>
      e.name === 'FunctionCall' && e.args?.data?.functionName ? { ...e, name: `FunctionCall ${e.args.data.functionName} ${(e.args.data.url ?? '').split('/').pop()}` } : e,
    );
    best = { busy, spikes: selfTimes(named) };
  }
  return best;
}

/** Self time by event name on the busiest renderer main thread of [events]. */
export function mainThreadSelfTimes(events: TraceEvent[]): EventTime[] {
  const byThread = mainThreads(events);
  let best: EventTime[] = [];
  let bestTotal = -1;
  for (const list of byThread.values()) {
    const total = list.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').reduce((sum, e) => sum + e.dur!, 0);
    if (total > bestTotal) {
      bestTotal = total;
      best = selfTimes(list);
    }
  }
  return best;
}

/** Self time by event name of one thread's [events]: each event's time less that of the events it holds. */
function selfTimes(events: TraceEvent[]): EventTime[] {
  // Outer events before the ones they hold: by start, the longer first.
  const list = [...events].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const e of list) {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent !== undefined) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    stack.push({ end: e.ts + e.dur!, name: e.name });
  }
  return [...self.entries()].map(([name, micros]) => ({ name, ms: micros / 1000 })).sort((a, b) => b.ms - a.ms);
}

/** The first [count] entries as lines of text, each with its time per frame over [frames]. */
export function formatEvents(entries: EventTime[], count: number, frames: number): string {
  return entries
    .slice(0, count)
    .map((e) => `  ${e.ms.toFixed(0).padStart(7)} ms ${(e.ms / frames).toFixed(2).padStart(6)} ms a frame  ${e.name}`)
    .join('\n');
}
