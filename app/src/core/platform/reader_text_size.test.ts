import { describe, expect, it } from 'vitest';
import { followReaderTextSize, type TextZoomCalls } from './reader_text_size';

/**
 * The text zoom plugin as its Android code behaves, from
 * node_modules/@capacitor/text-zoom/android/src/main/java/com/capacitorjs/plugins/textzoom/TextZoom.java
 * and TextZoomPlugin.java: getPreferred resolves the configuration's fontScale (a float
 * printed and parsed again, so 1.3f reads 1.3); set rejects "Invalid integer value." without
 * a value and otherwise sets the WebView's textZoom to the value times 100, rounded.
 */
function androidTextZoom(fontScale: number, setFails = false) {
  const webView = { textZoom: Math.round(fontScale * 100) };
  const calls: TextZoomCalls = {
    async getPreferred() {
      return { value: Number.parseFloat(String(Math.fround(fontScale).toPrecision(7))) };
    },
    async set({ value }) {
      if (value === undefined || value === null) throw new Error('Invalid integer value.');
      if (setFails) throw new Error('The WebView is gone.');
      webView.textZoom = Math.round(value * 100);
    },
  };
  return { calls, webView };
}

describe('the reader text size on Android', () => {
  it.each([
    [1, 1],
    [1.3, 1.3],
    [2, 2],
    [0.85, 0.85],
    // Beyond what the screens are built for.
    [3, 2],
    [0.5, 0.85],
  ])('a system font scale of %s becomes a root font size of %s x 16 px, with the WebView zoom off', async (scale, factor) => {
    const { calls, webView } = androidTextZoom(scale);
    const root = document.createElement('html');
    await expect(followReaderTextSize(calls, root)).resolves.toBeCloseTo(factor, 5);
    expect(parseFloat(root.style.fontSize)).toBeCloseTo(16 * factor, 3);
    expect(webView.textZoom).toBe(100);
  });

  it('keeps the root font size when the zoom cannot be turned off, so text is not scaled twice', async () => {
    const { calls, webView } = androidTextZoom(1.5, true);
    const root = document.createElement('html');
    await expect(followReaderTextSize(calls, root)).rejects.toThrow('The WebView is gone.');
    expect(root.style.fontSize).toBe('');
    expect(webView.textZoom).toBe(150);
  });
});
