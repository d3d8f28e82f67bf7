// Whether the reader has asked the system for less motion (Android's "Remove animations",
// a browser's or desktop's own setting): then screens change without sliding, and nothing
// loops. The CSS side of it is the media query in theme/app.css; Ionic's own animations run
// as Web Animations, which only its `animated` setting and option reach.
const QUERY = '(prefers-reduced-motion: reduce)';

/** Asked anew at each call, so a change of the setting holds from the next move on. */
export function motionReduced(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(QUERY).matches;
}
