import { useBlocSelector } from '@/core/bloc/use_bloc';
import { dayText } from '@/core/localization/date_texts';
import { useS, type S } from '@/generated/l10n';
import { AppText } from '@/widgets/font/app_text';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { useCustomersBloc, useDateLocale } from '@/app_blocs_context';
import { presetOf, type RangePreset } from './statement_dates';
import { statementColors } from './statement_colors';

const selectRange = (state: CustomersState) => ({
  fromdate: state.fromdate,
  todate: state.todate,
  defaultFromdate: state.defaultFromdate,
  defaultTodate: state.defaultTodate,
});

export function presetName(preset: RangePreset, s: S): string {
  const names: Record<RangePreset, string> = {
    thisMonth: s.presetThisMonth,
    lastThreeMonths: s.presetLastThreeMonths,
    thisYear: s.presetThisYear,
    wholePeriod: s.presetWholePeriod,
  };
  return names[preset];
}

/**
 * The range the statement's figures are for, always above the list, and the quick range it
 * is, if one: "This month" alone would read as the whole account. [today] is the phone's day,
 * against which the quick ranges are measured.
 */
export function StatementPeriod({ today = () => new Date() }: { today?: () => Date }) {
  const customers = useCustomersBloc();
  const s = useS();
  const locale = useDateLocale();
  const { fromdate, todate, defaultFromdate, defaultTodate } = useBlocSelector(customers, selectRange);
  if (fromdate === '' && todate === '') return null;
  const preset = presetOf(fromdate, todate, today(), { fromdate: defaultFromdate, todate: defaultTodate });
  return (
    <div className="statement-period" data-testid="statement-period">
      <AppText text={`${s.statementPeriod}:`} color={statementColors.darkGrey} fontSize={13} />
      {/* Each day stays on one line; large text breaks the range between them, never inside one. */}
      <AppText
        text={
          <>
            <span className="statement-period-day">{fromdate === '' ? '' : dayText(fromdate, locale)}</span> –{' '}
            <span className="statement-period-day">{todate === '' ? '' : dayText(todate, locale)}</span>
          </>
        }
        color={statementColors.darkBlue}
        fontSize={14}
        fontWeight={700}
        className="statement-period-range"
        testId="statement-period-range"
      />
      {preset !== null && (
        <AppText text={presetName(preset, s)} color={statementColors.darkGrey} fontSize={13} className="statement-period-preset" testId="statement-period-preset" />
      )}
    </div>
  );
}
