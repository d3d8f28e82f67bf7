import { IonIcon } from '@ionic/react';
import { IonSelect, IonSelectOption } from './ion_components/shell';
import { chevronDown, language as languageIcon } from 'ionicons/icons';
import { useS } from '@/generated/l10n';
import { catalogueLanguage, drawerLanguages } from '@/generated/languages';
import { LanguageChanged } from '@/screens/enter/controller/enter_event';
import { AppText } from './font/app_text';
import { useEnterBloc, useLanguage } from '@/app_blocs_context';

/** The drawer's language switch: one entry per language of the catalogue. */
export function ChangeTheLaguague() {
  const enter = useEnterBloc();
  const s = useS();
  const language = useLanguage();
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
        // The select holds the enter state's code as it is: on a device in another language
        // (fr) no entry is chosen yet, so choosing English is a change and is sent. It shows
        // the name of the language the screens are in all the same.
        value={language}
        selectedText={catalogueLanguage(language).name}
        onIonChange={(event) => enter.add(new LanguageChanged(catalogueLanguage(String(event.detail.value)).code))}
      >
        {drawerLanguages.map((entry) => (
          <IonSelectOption key={entry.code} value={entry.code}>
            {entry.name}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
