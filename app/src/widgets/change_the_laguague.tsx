import { IonIcon } from '@ionic/react';
import { IonSelect, IonSelectOption } from './ion_components/shell';
import { chevronDown, language as languageIcon } from 'ionicons/icons';
import { useS } from '@/generated/l10n';
import { LanguageChanged } from '@/screens/enter/controller/enter_event';
import { AppText } from './font/app_text';
import { useEnterBloc, useLanguage } from '@/app_blocs_context';

/** The drawer's language switch: Arabic or English. */
export function ChangeTheLaguague() {
  const enter = useEnterBloc();
  const s = useS();
  const language = useLanguage();
  const shown = language === 'ar' ? 'ar' : 'en';
  return (
    <div className="drawer-row drawer-row-spread" data-testid="drawer-language">
      <div className="drawer-row-start">
        <IonIcon aria-hidden="true" icon={languageIcon} className="drawer-row-icon" />
        <AppText text={s.language} color="#000000" fontSize={16} />
      </div>
      <IonSelect
        className="language-select touch-target"
        data-testid="language-select"
        aria-label={s.language}
        interface="popover"
        interfaceOptions={{ cssClass: 'language-popover' }}
        toggleIcon={chevronDown}
        value={shown}
        onIonChange={(event) => enter.add(new LanguageChanged(event.detail.value === 'en' ? 'en' : 'ar'))}
      >
        <IonSelectOption value="ar">العربية</IonSelectOption>
        <IonSelectOption value="en">English</IonSelectOption>
      </IonSelect>
    </div>
  );
}
