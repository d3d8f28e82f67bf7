/*
 * Renders a small counter inside the localization scope and changes the language around it,
 * checking the text, the document's direction and that the component is not mounted anew.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useS } from '@/generated/l10n';
import { AppLocalizations } from './app_localizations';

function Screen() {
  const s = useS();
  const [taps, setTaps] = useState(0);
  return (
    <button onClick={() => setTaps(taps + 1)}>
      {s.welcome}:{taps}
    </button>
  );
}

describe('AppLocalizations', () => {
  it('switches every text and the direction at once, keeping the screen and its state', () => {
    const view = render(
      <AppLocalizations language="en">
        <Screen />
      </AppLocalizations>,
    );
    const button = screen.getByRole('button');
    act(() => button.click());
    view.rerender(
      <AppLocalizations language="ar">
        <Screen />
      </AppLocalizations>,
    );
    // The 1 is the tap made in English; a remounted Screen would start again at 0.
    expect(button.textContent).toBe('اهلا:1');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    view.rerender(
      <AppLocalizations language="fr">
        <Screen />
      </AppLocalizations>,
    );
    // The same DOM node as at the start. French shows the English text here, and the direction
    // returns to ltr.
    expect(screen.getByRole('button')).toBe(button);
    expect(button.textContent).toBe('Welcome:1');
    expect(document.documentElement.dir).toBe('ltr');
  });
});
