import { IonDatetime } from '@/widgets/ion_components/statement';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { catalogueLanguage } from '@/generated/languages';
import { dateLocaleFor, deviceLocale } from '@/core/localization/date_texts';
import { formatPickedDate } from './statement_dates';

/** Opens a date picker on [initial], for 2000-01-01 to 2100-01-01; null when closed without a date. */
export type PickDate = (initial: Date, language: string) => Promise<Date | null>;

export const pickDate: PickDate = (initial, language) =>
  new Promise((resolve) => {
    let picked: Date | null = null;
    // Opened from a press, outside any view: the texts come from the language's table.
    const shown = catalogueLanguage(language);
    const texts = { done: shown.table.datePickerDone, cancel: shown.table.cancel, title: shown.table.datePickerTitle };
    const dialog = navigatorKey.showDialog(
      (close) => (
        <IonDatetime
          className="statement-date-picker"
          presentation="date"
          min="2000-01-01"
          max="2100-01-01"
          value={formatPickedDate(initial)}
          // The month names of the device's region, Western digits, as every shown date.
          locale={dateLocaleFor(language, deviceLocale())}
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
