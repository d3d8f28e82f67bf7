import './circular_progress.css';

export interface CircularProgressProps {
  color: string;
  /** Width and height of the box, as CSS lengths. */
  width?: string;
  height?: string;
  /** Stroke width relative to a box of 36, so it scales with the box (4 is the usual). */
  strokeWidth?: number;
  testId?: string;
}

/** A spinning arc: an activity of unknown length. */
export function CircularProgress({ color, width = '36px', height = '36px', strokeWidth = 4, testId }: CircularProgressProps) {
  const radius = 18 - strokeWidth / 2;
  return (
    <span className="circular-progress" style={{ width, height }} role="progressbar" aria-busy="true" data-testid={testId}>
      <svg viewBox="0 0 36 36" width="100%" height="100%">
        <circle cx="18" cy="18" r={radius} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" pathLength={100} />
      </svg>
    </span>
  );
}
