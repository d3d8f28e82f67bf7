// The reference for the statement scrolling figures: the same total or detailed statement
// cards as the app, for the same documents, rendered in a plain map with no
// virtualisation, in a scroll area of the height the bench gives. Built with the same
// tools as the app.
import { setupIonicReact } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppBlocs } from '../../src/app_blocs';
import { AppBlocsProvider } from '../../src/app_blocs_context';
import { installDesignUnits } from '../../src/core/layout/design_units';
import { S } from '../../src/generated/l10n';
import { StatmentDetailedModel } from '../../src/model/customers_and_suppliers/statment_detailed';
import { StatmentTotalModel } from '../../src/model/customers_and_suppliers/statment_total';
import { DetailedStatmentCard } from '../../src/screens/customers/presentation/widgets/detailed_statment_card';
import { TotalStatmentCard } from '../../src/screens/customers/presentation/widgets/total_statment_card';
import { runningBalanceText } from '../../src/screens/customers/presentation/widgets/running_balance_line';
import { dayText } from '../../src/core/localization/date_texts';
import '../../src/theme/styles';
import '../../src/screens/customers/presentation/acount_statment.css';

type Face = 'total' | 'detailed';

interface NaiveList {
  /** Shows the first [count] of the documents as cards of [face] in a scroll area [height] pixels high. */
  show(face: Face, documents: unknown[], count: number, height: number): Promise<void>;
}

declare global {
  interface Window {
    naiveList?: NaiveList;
  }
}

setupIonicReact({ mode: 'md', animated: false });
installDesignUnits();

function NaiveStatement() {
  const [shown, setShown] = useState<{ cards: ReactNode[]; height: number }>({ cards: [], height: 0 });
  useEffect(() => {
    window.naiveList = {
      show: (face, json, count, height) =>
        new Promise((done) => {
          const documents = json.slice(0, count);
          // The same texts as the app's rows are handed: the day in the customer's form and a balance.
          const running = runningBalanceText('1234.5', 'Balance', 'en');
          const cards =
            face === 'total'
              ? documents.map((d) => {
                  const line = StatmentTotalModel.fromJson(d);
                  return <TotalStatmentCard line={line} date={dayText(line.securitiesDate, 'en-GB')} running={running} />;
                })
              : documents.map((d) => {
                  const document = StatmentDetailedModel.fromJson(d);
                  return <DetailedStatmentCard document={document} date={dayText(document.securitiesDate, 'en-GB')} running={running} />;
                });
          setShown({ cards, height });
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }),
    };
  }, []);
  return (
    <div className="statement-list" data-testid="naive-list" style={{ height: shown.height, overflowY: 'auto', background: 'white' }}>
      {shown.cards.map((card, index) => (
        <div key={index} data-testid="statement-row">
          {card}
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <AppBlocsProvider blocs={createAppBlocs({ systemLanguage: () => 'en' })}>
    <S.Context.Provider value={S.loadNow({ languageCode: 'en' })}>
      <NaiveStatement />
    </S.Context.Provider>
  </AppBlocsProvider>,
);
