import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appBlocs } from '../bloc/app_blocs';
import { LanguageChanged } from '../../screens/enter/controller/enter_event';
import { useS } from '../../generated/l10n';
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

beforeEach(() => appBlocs.resetForTests());

describe('AppLocalizations', () => {
  it('switches every text and the direction at once, keeping the screen and its state', () => {
    render(
      <AppLocalizations>
        <Screen />
      </AppLocalizations>,
    );
    const button = screen.getByRole('button');
    act(() => button.click());
    act(() => appBlocs.enter().add(new LanguageChanged('ar')));
    expect(button.textContent).toBe('اهلا:1');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    act(() => appBlocs.enter().add(new LanguageChanged('fr')));
    expect(screen.getByRole('button')).toBe(button);
    expect(button.textContent).toBe('Welcome:1');
    expect(document.documentElement.dir).toBe('ltr');
    expect(appBlocs.enter().state.language).toBe('fr');
  });
});
