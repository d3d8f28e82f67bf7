import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { chevronDown, language as languageIcon } from 'ionicons/icons';
import { r, sp, w } from '../core/layout/design_units';
import { AppColor } from '../core/utils/appcolors';
import { useS } from '../generated/l10n';
import { LanguageChanged } from '../screens/enter/controller/enter_event';
import { AppText } from './font/app_text';
import { useEnterBloc, useLanguage } from '../app_blocs_context';


/** The drawer's language switch: Arabic or English. */
export function ChangeTheLaguague() {
  const enter = useEnterBloc();
  const s = useS();
  const language = useLanguage();
  const shown = language === 'ar' ? 'ar' : 'en';
  return (
    <div className="drawer-row drawer-row-spread" data-testid="drawer-language">
      <div className="drawer-row-start">
        <IonIcon icon={languageIcon} style={{ color: '#FFB703', fontSize: r(25) }} />
        <span style={{ width: w(10) }} />
        <AppText text={s.language} color="#000000" fontSize={16} />
      </div>
      <IonSelect
        className="language-select"
        data-testid="language-select"
        aria-label={s.language}
        interface="popover"
        interfaceOptions={{ cssClass: 'language-popover' }}
        toggleIcon={chevronDown}
        value={shown}
        style={{ color: AppColor.appbuleBG, fontSize: sp(14) }}
        onIonChange={(event) => enter.add(new LanguageChanged(event.detail.value === 'en' ? 'en' : 'ar'))}
      >
        <IonSelectOption value="ar">العربية</IonSelectOption>
        <IonSelectOption value="en">English</IonSelectOption>
      </IonSelect>
    </div>
  );
}
