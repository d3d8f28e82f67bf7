// The reader's text size on Android. The WebView applies the system font size itself, as a
// text zoom that the page cannot see: letters grow while every box keeps its size, so words
// are cut. Instead the zoom is turned off and the same factor goes into the root font size,
// which every font size of the app follows and the layout can answer. In the browser the
// root font size already is the reader's chosen size, so nothing is done there.
import { Capacitor } from '@capacitor/core';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { ROOT_FONT_PX } from '@/core/layout/design_units';
import { describeError } from '@/core/describe_error';

/** Android offers 85 % to 200 %; beyond that, the screens are not built for it. */
const SMALLEST = 0.85;
const LARGEST = 2;

export type TextZoomCalls = Pick<TextZoomPlugin, 'getPreferred' | 'set'>;

/** Carries the system font size into the root font size; resolves with the factor applied. */
export async function followReaderTextSize(zoom: TextZoomCalls, root: HTMLElement = document.documentElement): Promise<number> {
  const { value } = await zoom.getPreferred();
  const factor = Number.isFinite(value) ? Math.min(LARGEST, Math.max(SMALLEST, value)) : 1;
  // Only once the WebView's own zoom is off, or text would be scaled twice.
  await zoom.set({ value: 1 });
  root.style.fontSize = `${ROOT_FONT_PX * factor}px`;
  return factor;
}

/** At start, on the phone: a failure leaves the WebView's own zoom, which is still readable. */
export async function installReaderTextSize(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await followReaderTextSize(TextZoom);
  } catch (error) {
    console.log(`The text size stays the WebView's own: ${describeError(error)}`);
  }
}
