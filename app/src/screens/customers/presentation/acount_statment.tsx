/*
 * Draws the statement screen around one flag of the shared bloc, which picks the toolbar button,
 * the figure named in the strip and the body below it. The screen loads nothing itself: it adds
 * events to the bloc, and the components under it read the results from there. The toggle in the
 * band flips the flag through its own event, so it needs no callback from here.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '@/widgets/ion_components/ion_button';
import { IonButtons, IonHeader, IonToolbar } from '@/widgets/ion_components/ion_toolbar';
import { IonContent } from '@/widgets/ion_components/ion_content';
import { arrowBackSharp, refresh } from 'ionicons/icons';
import { useEffect } from 'react';
import { useBlocSelector } from '@/core/bloc/use_bloc';
import { useDesignUnits } from '@/core/layout/design_units';
import { AppColor } from '@/core/utils/appcolors';
import type { Customer } from '@/model/customers_and_suppliers/customer';
import { useS } from '@/generated/l10n';
import { AppText } from '@/widgets/font/app_text';
import { ScaleToFit } from '@/widgets/scale_to_fit';
import { GetAgentCardSupplier, GetDefDates } from '@/screens/customers/controller/customers_event';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { AcountStatmentToggle } from './acount_statment_toggle';
import { AcountStatmentComponent } from './widgets/acount_statment_component';
import { AgentCardComponent } from './widgets/agent_card_component';
import { AdvancedSearchSheetHost, closeAdvancedSearchBottomSheet } from './widgets/show_advanced_search_bottom_sheet';
import './acount_statment.css';
import { useCustomersBloc } from '@/app_blocs_context';
import { ShareStatementButton } from '@/screens/statement_pdf/presentation/share_statement_button';
import { AsOfStrip } from '@/last_known/presentation/as_of_strip';
import { back } from '@/core/navigation/moves';

/**
 * Kept outside the component so that each render hands the hook the same function.
 */
const selectFace = (state: CustomersState) => state.acountstatmentpage;

/** The account statement screen: the statement of [customer] or its customer card. */
export function AcountStatment({ customer }: { customer: Customer }) {
  const customers = useCustomersBloc();
  const s = useS();
  const units = useDesignUnits();
  // True shows the statement, false the customer card; the initial state starts on the statement.
  const showStatement = useBlocSelector(customers, selectFace);

  // Every opening starts over from the account's default dates, and so does a change of
  // the screen's metrics.
  useEffect(() => {
    // `units` is not read here; it is a dependency so that new metrics run the effect again. Its
    // value has to stay the same object between renders while the metrics hold, or every render
    // would ask for the dates anew.
    customers.add(new GetDefDates(customer.guid));
  }, [customers, customer.guid, units]);

  // The effect does nothing but return its cleanup, and the empty list ties that to the screen's
  // unmount: a change of customer or a switch to the card does not close the sheet from here.
  useEffect(() => () => closeAdvancedSearchBottomSheet(), []);

  // Retry on the statement adds `GetDefDates` rather than a request for a page, because the range
  // itself comes from those dates; on the card it repeats the card request, as the refresh button
  // does. The sheet host sits outside the choice between the two bodies, so switching the toggle
  // does not unmount it. With `scrollY` off the page itself stays still, and long content has to
  // scroll inside the body.
  return (
    <IonPage className="acount-statment-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="acount-statment-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={() => void back()} aria-label={s.back} className="touch-target" data-testid="statement-back">
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackSharp} flipRtl className="acount-statment-toolbar-icon" />
            </IonButton>
          </IonButtons>
          <ScaleToFit align="start" className="acount-statment-title">
            <AppText text={s.acountstatment} color={AppColor.whiteColor} fontSize={20} fontWeight={700} heading={1} />
          </ScaleToFit>
          <IonButtons slot="end">
            {showStatement && <ShareStatementButton customer={customer} />}
            {!showStatement && (
              <IonButton onClick={() => customers.add(new GetAgentCardSupplier(customer.guid))} aria-label={s.refresh} className="touch-target" data-testid="card-refresh">
                <IonIcon aria-hidden="true" icon={refresh} className="acount-statment-toolbar-icon" />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="acount-statment-content">
        <div className="acount-statment-frame">
          <div className="acount-statment-band">
            <AcountStatmentToggle />
          </div>
          <div className="acount-statment-body">
            <AsOfStrip
              figure={showStatement ? 'statement' : 'card'}
              onRetry={() => customers.add(showStatement ? new GetDefDates(customer.guid) : new GetAgentCardSupplier(customer.guid))}
            />
            {showStatement ? <AcountStatmentComponent customer={customer} /> : <AgentCardComponent />}
          </div>
        </div>
        <AdvancedSearchSheetHost />
      </IonContent>
    </IonPage>
  );
}
