// How many lines of the reader's text the screen holds. With large text on a small phone a
// screen of fixed bands (a header, a list, a bar of totals) leaves its list no room: such a
// screen then scrolls as one, and asks this hook when to.
import { useSyncExternalStore } from 'react';

/** The screen's height in root font sizes (16 px at the default text size). */
export function screenHeightInRem(): number {
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return window.innerHeight / rem;
}

const listeners = new Set<() => void>();
let observer: ResizeObserver | undefined;
let probe: HTMLElement | undefined;

// The root font size can change without any resize event (the reader's text size is set
// after start): a probe one rem tall is resized by it, and a resize observer sees that.
function watch(): void {
  if (probe !== undefined || typeof ResizeObserver === 'undefined') return;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:1rem;visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  observer = new ResizeObserver(() => {
    for (const listener of [...listeners]) listener();
  });
  observer.observe(probe);
  window.addEventListener('resize', notify);
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the screen holds fewer than [lines] root font sizes of height. */
export function useScreenShorterThanRem(lines: number): boolean {
  return useSyncExternalStore(
    subscribe,
    () => screenHeightInRem() < lines,
    () => false,
  );
}
