// CPU profiles of a page (the DevTools protocol's sampling profiler), summed by function
// and named from the build's hidden source maps, so a figure can be traced to its code.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { CDPSession } from 'playwright-core';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

export interface SelfTime {
  /** The function's name and place in the source, as far as the source map knows them. */
  name: string;
  ms: number;
  share: number;
}

/** Starts sampling every 200 microseconds: fine enough for a 16 ms frame, cheap enough not to change it much. */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Stops sampling and returns the functions by self time, the largest first; [distDir] holds the page's script files. */
export async function stopProfile(cdp: CDPSession, distDir: string): Promise<SelfTime[]> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  await cdp.send('Profiler.disable');
  return selfTimes(profile, distDir);
}

function selfTimes(profile: Profile, distDir: string): SelfTime[] {
  const byNode = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // A sample's delta is the time since the one before it: it belongs to the sample before.
  for (let i = 0; i < samples.length; i++) {
    const spent = deltas[i + 1] ?? 0;
    byNode.set(samples[i]!, (byNode.get(samples[i]!) ?? 0) + spent);
  }
  const maps = new Map<string, TraceMap | null>();
  const byName = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const micros = byNode.get(node.id) ?? 0;
    if (micros === 0 || node.callFrame.functionName === '(idle)') continue;
    total += micros;
    const name = sourceName(node.callFrame, distDir, maps);
    byName.set(name, (byName.get(name) ?? 0) + micros);
  }
  return [...byName.entries()].map(([name, micros]) => ({ name, ms: micros / 1000, share: total === 0 ? 0 : micros / total })).sort((a, b) => b.ms - a.ms);
}

function sourceName(frame: ProfileNode['callFrame'], distDir: string, maps: Map<string, TraceMap | null>): string {
  const generated = frame.functionName || '(anonymous)';
  if (!frame.url.startsWith('http')) return generated;
  const path = decodeURIComponent(new URL(frame.url).pathname);
  let map = maps.get(path);
  if (map === undefined) {
    const file = join(distDir, `${path}.map`);
    map = existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : null;
    maps.set(path, map);
  }
  if (map === null) return `${generated} ${basename(path)}`;
  const original = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
  if (original.source === null) return `${generated} ${basename(path)}`;
  const source = original.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '');
  return `${original.name ?? generated} ${source}:${original.line}`;
}

/** The first [count] entries as lines of text. */
export function formatTop(entries: SelfTime[], count: number): string {
  return entries
    .slice(0, count)
    .map((e) => `  ${e.ms.toFixed(0).padStart(7)} ms ${(e.share * 100).toFixed(1).padStart(5)} %  ${e.name}`)
    .join('\n');
}
