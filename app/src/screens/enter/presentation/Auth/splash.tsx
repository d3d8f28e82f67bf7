import { IonContent, IonPage } from '@ionic/react';
import { AppColor } from '../../../../core/utils/appcolors';
import { h } from '../../../../core/layout/design_units';
import { useS } from '../../../../generated/l10n';
import { AppText } from '../../../../widgets/font/app_text';
import { MoneyText } from '../../../../widgets/font/money_text';
import { appBlocs } from '../../../../core/bloc/app_blocs';
import { LanguageChanged } from '../../controller/enter_event';

// Placeholder first screen until start-up routing exists.
export function Splash() {
  const s = useS();
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), padding: h(24) }} data-testid="placeholder">
          <AppText text={s.welcome} color={AppColor.apptitle} fontSize={24} fontWeight={700} testId="welcome" />
          <AppText text={s.acountstatment} color={AppColor.appbuleBG} fontSize={18} />
          <AppText text={s.balance} color={AppColor.appblueGray} />
          <MoneyText amount="-1234.5" color={AppColor.redfont} fontSize={20} testId="amount" />
          <button data-testid="to-ar" onClick={() => appBlocs.enter().add(new LanguageChanged('ar'))}>ar</button>
          <button data-testid="to-en" onClick={() => appBlocs.enter().add(new LanguageChanged('en'))}>en</button>
        </div>
      </IonContent>
    </IonPage>
  );
}
