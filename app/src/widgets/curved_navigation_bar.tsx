import { IonIcon } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDesignUnits } from '@/core/layout/design_units';
import { motionReduced } from '@/core/platform/reduced_motion';
import { curvedBarPath, easeInOutCubic, itemCentre, NOTCH_DEPTH } from './curved_bar_path';
import './curved_navigation_bar.css';

export interface CurvedBarItem {
  /** Shown in the bubble while the item is selected. */
  selectedIcon: string;
  /** Shown on the bar while it is not. */
  icon: string;
  label: string;
  testId: string;
}

export interface CurvedNavigationBarProps {
  items: readonly CurvedBarItem[];
  index: number;
  onTap(index: number): void;
  rtl: boolean;
  barColor: string;
  bubbleColor: string;
  /** The disc that holds the selected icon inside the bubble. */
  discColor: string;
  height?: number;
  animationMs?: number;
}

// The gap between the bubble and the bottom of the notch, in radius units; the bubble's
// ring and disc are sized in the style sheet.
const BUBBLE_GAP = 4;

function useWidth(element: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const el = element.current;
    if (el === null) return;
    const measure = () => setWidth(el.clientWidth || window.innerWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/**
 * A bottom bar whose selected item rises into a round bubble sitting in a notch of the bar;
 * on a change the notch and the bubble slide to the new item together.
 */
export function CurvedNavigationBar({ items, index, onTap, rtl, barColor, bubbleColor, discColor, height = 75, animationMs = 400 }: CurvedNavigationBarProps) {
  const host = useRef<HTMLDivElement>(null);
  const path = useRef<SVGPathElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  const width = useWidth(host);
  const unit = useDesignUnits().radius;
  // Where the notch is now, as a fractional item index, so a change mid-way starts from there.
  const position = useRef(index);
  const frame = useRef<number | null>(null);

  useLayoutEffect(() => {
    const place = (at: number) => {
      position.current = at;
      const lower = Math.floor(at);
      const upper = Math.min(items.length - 1, lower + 1);
      const from = itemCentre(width, items.length, lower, rtl);
      const to = itemCentre(width, items.length, upper, rtl);
      const centre = from + (to - from) * (at - lower);
      path.current?.setAttribute('d', curvedBarPath(width, height, centre, unit));
      if (bubble.current !== null) bubble.current.style.transform = `translateX(${centre}px) translateX(-50%)`;
    };
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const start = position.current;
    // Straight to the new item where the reader asked for less motion.
    if (start === index || typeof requestAnimationFrame === 'undefined' || motionReduced()) {
      place(index);
      return;
    }
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / animationMs);
      place(start + (index - start) * easeInOutCubic(t));
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  }, [index, width, unit, rtl, height, items.length, animationMs]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const selected = items[index];
  return (
    <div ref={host} className="curved-bar" style={{ height }} data-testid="bottom-bar">
      <svg className="curved-bar-shape" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
        <path ref={path} fill={barColor} d={curvedBarPath(width, height, itemCentre(width, items.length, index, rtl), unit)} />
      </svg>
      <div ref={bubble} className="curved-bar-bubble" style={{ background: bubbleColor, bottom: height - (NOTCH_DEPTH - BUBBLE_GAP) * unit }} aria-hidden="true">
        <div className="curved-bar-disc" style={{ background: discColor }}>
          {selected !== undefined && <IonIcon aria-hidden="true" icon={selected.selectedIcon} className="curved-bar-icon" />}
        </div>
      </div>
      <div className="curved-bar-items" role="tablist">
        {items.map((item, i) => (
          <button
            key={item.testId}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-label={item.label}
            data-testid={item.testId}
            className="curved-bar-item"
            onClick={() => onTap(i)}
          >
            {i !== index && <IonIcon aria-hidden="true" icon={item.icon} className="curved-bar-icon" />}
          </button>
        ))}
      </div>
    </div>
  );
}
