// Sizes are given in units of a 393 x 786 design screen and scaled to the device. The units
// live in CSS custom properties on the root element, recomputed on every resize, so any
// style can use them: calc(var(--wu) * 30) is 30 width units. The font unit is given in rem,
// so type also follows the root font size, which carries the reader's chosen text size.
import { useSyncExternalStore } from 'react';

export const DESIGN_WIDTH = 393;
export const DESIGN_HEIGHT = 786;
export const MIN_SCREEN_HEIGHT = 700;
/** The root font size at the reader's default text size. */
export const ROOT_FONT_PX = 16;

export interface DesignUnits {
  width: number;
  height: number;
  radius: number;
  font: number;
}

export function computeDesignUnits(screenWidth: number, screenHeight: number): DesignUnits {
  const width = screenWidth / DESIGN_WIDTH;
  const height = Math.max(screenHeight, MIN_SCREEN_HEIGHT) / DESIGN_HEIGHT;
  return { width, height, radius: Math.min(width, height), font: width };
}

let current: DesignUnits = computeDesignUnits(DESIGN_WIDTH, DESIGN_HEIGHT);
let lastSize = '';
const listeners = new Set<() => void>();

function apply(): void {
  const size = `${window.innerWidth}x${window.innerHeight}`;
  if (size === lastSize) return;
  lastSize = size;
  current = computeDesignUnits(window.innerWidth, window.innerHeight);
  const style = document.documentElement.style;
  style.setProperty('--wu', `${current.width}px`);
  style.setProperty('--hu', `${current.height}px`);
  style.setProperty('--ru', `${current.radius}px`);
  style.setProperty('--fu', `${current.font / ROOT_FONT_PX}rem`);
  for (const listener of [...listeners]) listener();
}

/** Starts tracking the screen size; call once at start. */
export function installDesignUnits(): void {
  apply();
  window.addEventListener('resize', apply);
}

export function useDesignUnits(): DesignUnits {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => current,
  );
}

/** A length of n width units, for inline styles. */
export const w = (n: number): string => `calc(var(--wu) * ${n})`;
/** A length of n height units. */
export const h = (n: number): string => `calc(var(--hu) * ${n})`;
/** A length of n radius units. */
export const r = (n: number): string => `calc(var(--ru) * ${n})`;
/** A font size of n font units. */
export const sp = (n: number): string => `calc(var(--fu) * ${n})`;
