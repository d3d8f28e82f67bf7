import { useState } from 'react';
import { catalogueLanguage } from '@/generated/languages';
import { useS } from '@/generated/l10n';
import { ChangeAcountStatmentPage } from '@/screens/customers/controller/customers_event';
import { useCustomersBloc, useLanguage } from '@/app_blocs_context';

// The corner piece that lets the selected tab's white flow into the panel below sits in a
// physical corner, whatever the reading direction: "Vector 1" fills a bottom right corner,
// "Vector 2" a bottom left one.
const cornerPieces = {
  right: 'assets/svg/Vector%201.svg',
  left: 'assets/svg/Vector%202.svg',
} as const;

function cornerOf(index: number, language: string): 'left' | 'right' {
  const rtl = catalogueLanguage(language).direction === 'rtl';
  // The card half (0) is on the right from right to left, so its corner next to the statement half is on the left.
  if (index === 0) return rtl ? 'left' : 'right';
  return rtl ? 'right' : 'left';
}

/** The switch in the title band between the customer card (0) and the statement (1). */
export function AcountStatmentToggle() {
  const customers = useCustomersBloc();
  const s = useS();
  const language = useLanguage();
  const [selectedIndex, setSelectedIndex] = useState(1);

  const _onSelect = (index: number) => {
    setSelectedIndex(index);
    customers.add(new ChangeAcountStatmentPage(index === 1));
  };

  const half = (index: number, text: string, testId: string) => {
    const selected = index === selectedIndex;
    const corner = cornerOf(index, language);
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className={`statment-toggle-half ${selected ? 'selected' : ''}`}
        onClick={() => _onSelect(index)}
        data-testid={testId}
      >
        {/* The two words wrap rather than scale to their half, so both stay the reader's size
            and the selected one is never drawn smaller than the other. */}
        <span className="app-text statment-toggle-text">{text}</span>
        {!selected && <img src={cornerPieces[corner]} alt="" className={`statment-toggle-corner ${corner}`} data-testid={`corner-${corner}`} />}
      </button>
    );
  };

  return (
    <div className="statment-toggle" role="tablist">
      {half(0, s.agentcard, 'toggle-card')}
      {half(1, s.acountstatment, 'toggle-statement')}
    </div>
  );
}
