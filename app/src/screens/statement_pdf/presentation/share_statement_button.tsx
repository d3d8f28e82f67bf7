import { IonIcon } from '@ionic/react';
import { IonButton } from '@/widgets/ion_components/ion_button';
import { shareSocialOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useCustomersBloc, useDailyMovmentBloc, useLanguage } from '@/app_blocs_context';
import { useBlocSelector } from '@/core/bloc/use_bloc';
import { describeError } from '@/core/describe_error';
import { AppColor } from '@/core/utils/appcolors';
import { RequestState } from '@/core/utils/enums';
import { useS } from '@/generated/l10n';
import type { Customer } from '@/model/customers_and_suppliers/customer';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { isTotalType } from '@/screens/customers/data/customers_repository';
import type { ShareStatementDeps } from './statement_pdf_flow';

// The statement can be shared once the first page of the chosen type has arrived: the range
// and the type on the screen are then the ones that were applied.
const selectReady = (state: CustomersState) => (isTotalType(state.totalfiter) ? state.statmentTotalState : state.statmentDetailedState) === RequestState.loaded;

/** The title bar's share action: the statement as the screen has it, as a PDF. */
export function ShareStatementButton({ customer, deps }: { customer: Customer; deps?: ShareStatementDeps }) {
  const customers = useCustomersBloc();
  const dailyMovment = useDailyMovmentBloc();
  const s = useS();
  const language = useLanguage();
  const ready = useBlocSelector(customers, selectReady);
  const running = useRef(false);

  const _onShare = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // The PDF code is a chunk of its own, loaded at the first press.
      const { shareStatementPdf } = await import('./statement_pdf_flow');
      await shareStatementPdf({ guid: customer.guid, state: customers.state, info: dailyMovment.state.info, s, language }, deps);
    } catch (error) {
      console.log(`The statement could not be shared: ${describeError(error)}`);
    } finally {
      running.current = false;
    }
  };

  return (
    <IonButton onClick={() => void _onShare()} disabled={!ready} aria-label={s.sharestatement} data-testid="statement-share">
      <IonIcon aria-hidden="true" slot="icon-only" icon={shareSocialOutline} style={{ color: AppColor.whiteColor }} />
    </IonButton>
  );
}
