import './scale_to_fit.css';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface ScaleToFitProps {
  children: ReactNode;
  /** Grow as well as shrink, to the largest size that fits the box. */
  allowGrow?: boolean;
  /** Where the content sits in its box, on the reading axis. */
  align?: 'start' | 'center' | 'end';
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

interface Fit {
  box: HTMLElement;
  content: HTMLElement;
  allowGrow: boolean;
  scale: number;
}

// CSS cannot scale a text to its box, so this measures. The statement's rows hold several
// of these each and mount while the list scrolls, so all of them share one observer: the
// browser hands every change of a frame over at once, after layout, and the sizes are all
// read before any scale is written, which keeps a scroll step to one layout.
const fits = new WeakMap<Element, Fit>();
let observer: ResizeObserver | undefined;

function fitAll(entries: ResizeObserverEntry[]): void {
  const changed = new Set<Fit>();
  for (const entry of entries) {
    const fit = fits.get(entry.target);
    if (fit !== undefined) changed.add(fit);
  }
  const next: Array<[Fit, number]> = [];
  for (const fit of changed) {
    // Layout sizes ignore the transform, so these are the natural sizes.
    const naturalWidth = fit.content.offsetWidth;
    const naturalHeight = fit.content.offsetHeight;
    if (naturalWidth === 0 || naturalHeight === 0) continue;
    const byWidth = fit.box.clientWidth / naturalWidth;
    next.push([fit, fit.allowGrow ? Math.min(byWidth, fit.box.clientHeight / naturalHeight) : Math.min(1, byWidth)]);
  }
  for (const [fit, scale] of next) {
    if (Math.abs(fit.scale - scale) < 0.005) continue;
    fit.scale = scale;
    fit.content.style.transform = scale === 1 ? '' : `scale(${scale})`;
  }
}

function sharedObserver(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver !== 'undefined') observer = new ResizeObserver(fitAll);
  return observer;
}

/**
 * Keeps its content on one line and scales it as a whole, proportions kept, so that it is
 * never cut: down to the box's width, and with [allowGrow] up to the box's width and height.
 */
export function ScaleToFit({ children, allowGrow = false, align = 'center', className, style, testId }: ScaleToFitProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    const shared = sharedObserver();
    if (outer === null || inner === null || shared === undefined) return;
    const fit: Fit = { box: outer, content: inner, allowGrow, scale: 1 };
    fits.set(outer, fit);
    fits.set(inner, fit);
    // Observing reports the first sizes too, before the frame is painted.
    shared.observe(outer);
    shared.observe(inner);
    return () => {
      shared.unobserve(outer);
      shared.unobserve(inner);
      fits.delete(outer);
      fits.delete(inner);
    };
  }, [allowGrow]);

  return (
    <div ref={box} className={`scale-to-fit scale-to-fit-${align} ${className ?? ''}`} style={style} data-testid={testId}>
      <div ref={content} className="scale-to-fit-content">
        {children}
      </div>
    </div>
  );
}
