// The reference for the statement scrolling figures: the same detailed statement cards as
// the app, for the same documents, rendered in a plain map with no virtualisation, in a
// scroll area of the height the bench gives. Built with the same tools as the app.
import { setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installDesignUnits } from '../../src/core/layout/design_units';
import { S } from '../../src/generated/l10n';
import { StatmentDetailedModel, type StatmentDetailed } from '../../src/model/customers_and_suppliers/statment_detailed';
import { DetailedStatmentCard } from '../../src/screens/customers/presentation/widgets/detailed_statment_card';
import '../../src/theme/styles';
import '../../src/screens/customers/presentation/acount_statment.css';

interface NaiveList {
  /** Shows the first [count] of the documents in a scroll area [height] pixels high. */
  show(documents: unknown[], count: number, height: number): Promise<void>;
}

declare global {
  interface Window {
    naiveList?: NaiveList;
  }
}

setupIonicReact({ mode: 'md', animated: false });
installDesignUnits();

function NaiveStatement() {
  const [shown, setShown] = useState<{ documents: StatmentDetailed[]; height: number }>({ documents: [], height: 0 });
  useEffect(() => {
    window.naiveList = {
      show: (json, count, height) =>
        new Promise((done) => {
          setShown({ documents: json.slice(0, count).map((d) => StatmentDetailedModel.fromJson(d)), height });
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }),
    };
  }, []);
  return (
    <div className="statement-list" data-testid="naive-list" style={{ height: shown.height, overflowY: 'auto', background: 'white' }}>
      {shown.documents.map((document, index) => (
        <div key={index} data-testid="statement-row">
          <DetailedStatmentCard document={document} />
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <S.Context.Provider value={S.loadNow({ languageCode: 'en' })}>
    <NaiveStatement />
  </S.Context.Provider>,
);
