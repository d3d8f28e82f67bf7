import { IonDatetime } from '@/widgets/ion_components/statement';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { formatPickedDate } from './statement_dates';

/** Opens a date picker on [initial], for 2000-01-01 to 2100-01-01; null when closed without a date. */
export type PickDate = (initial: Date, language: string) => Promise<Date | null>;

// The picker's own buttons, in the toolkit's words for each language.
const buttonTexts: Record<string, { done: string; cancel: string; title: string }> = {
  ar: { done: 'موافق', cancel: 'إلغاء', title: 'اختر التاريخ' },
  en: { done: 'OK', cancel: 'Cancel', title: 'Select date' },
};

export const pickDate: PickDate = (initial, language) =>
  new Promise((resolve) => {
    let picked: Date | null = null;
    const texts = buttonTexts[language] ?? buttonTexts['en']!;
    const dialog = navigatorKey.showDialog(
      (close) => (
        <IonDatetime
          className="statement-date-picker"
          presentation="date"
          min="2000-01-01"
          max="2100-01-01"
          value={formatPickedDate(initial)}
          locale={language === 'ar' ? 'ar' : 'en'}
          showDefaultButtons
          doneText={texts.done}
          cancelText={texts.cancel}
          data-testid="date-picker"
          onIonChange={(event) => {
            const value = event.detail.value;
            const text = Array.isArray(value) ? value[0] : value;
            if (typeof text === 'string') {
              const [y, m, d] = text.slice(0, 10).split('-').map(Number);
              if (y !== undefined && m !== undefined && d !== undefined) picked = new Date(y, m - 1, d);
            }
            close();
          }}
          onIonCancel={() => close()}
        />
      ),
      { barrierDismissible: true, className: 'statement-date-dialog', label: texts.title },
    );
    void dialog.closed.then(() => resolve(picked));
  });
