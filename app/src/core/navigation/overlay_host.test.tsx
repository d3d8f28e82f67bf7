import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './overlay_host';
import { overlayStore } from './overlay_store';

// The host loads its dialog and snack bar lazily; the first import of that chunk under a
// busy test run can take longer than any wait below, so it is loaded before the clocks start.
beforeAll(async () => {
  await import('./overlay_elements');
});

afterEach(() => {
  act(() => overlayStore.closeAllDialogs());
});

describe('the overlay host', () => {
  it('builds a dialog once, however often the host draws again', async () => {
    render(<OverlayHost />);
    const builder = vi.fn(() => <p>picking a date</p>);
    act(() => void overlayStore.showDialog({ builder }));
    await screen.findByText('picking a date', undefined, { timeout: 5000 });
    // A snack bar coming and going draws the host again, with the dialog still open.
    act(() => overlayStore.showSnackBar({ text: 'one', background: '#000' }));
    act(() => overlayStore.showSnackBar({ text: 'two', background: '#000' }));
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('lets a dialog closed before it was shown go at once, its content with it', async () => {
    render(<OverlayHost />);
    let handle!: ReturnType<typeof overlayStore.showDialog>;
    act(() => {
      handle = overlayStore.showDialog({ builder: () => <p>logging out</p> });
      handle.close();
    });
    await expect(handle.closed).resolves.toBeUndefined();
    await vi.waitFor(() => expect(overlayStore.state.closing).toEqual([]), { timeout: 1000 });
    expect(screen.queryByText('logging out')).toBeNull();
  });
});
