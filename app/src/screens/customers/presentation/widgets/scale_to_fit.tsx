import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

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

/**
 * Keeps its content on one line and scales it as a whole, proportions kept, so that it is
 * never cut: down to the box's width, and with [allowGrow] up to the box's width and height.
 */
export function ScaleToFit({ children, allowGrow = false, align = 'center', className, style, testId }: ScaleToFitProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (outer === null || inner === null) return;
    const measure = () => {
      // Layout sizes ignore the transform, so these are the natural sizes.
      const naturalWidth = inner.offsetWidth;
      const naturalHeight = inner.offsetHeight;
      if (naturalWidth === 0 || naturalHeight === 0) return;
      const byWidth = outer.clientWidth / naturalWidth;
      const next = allowGrow ? Math.min(byWidth, outer.clientHeight / naturalHeight) : Math.min(1, byWidth);
      setScale((current) => (Math.abs(current - next) < 0.005 ? current : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [allowGrow]);

  return (
    <div ref={box} className={`scale-to-fit scale-to-fit-${align} ${className ?? ''}`} style={style} data-testid={testId}>
      <div ref={content} className="scale-to-fit-content" style={{ transform: `scale(${scale})` }}>
        {children}
      </div>
    </div>
  );
}
