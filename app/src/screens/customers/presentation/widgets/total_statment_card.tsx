import { AppColor } from '@/core/utils/appcolors';
import type { StatmentTotal } from '@/model/customers_and_suppliers/statment_total';
import { catalogueLanguage } from '@/generated/languages';
import { AppText } from '@/widgets/font/app_text';
import { MoneyText } from '@/widgets/font/money_text';
import { ScaleToFit } from '@/widgets/scale_to_fit';
import { statementColors } from './statement_colors';
import { useLanguage } from '@/app_blocs_context';

/** One document of the total statement. */
export function TotalStatmentCard({ line }: { line: StatmentTotal }) {
  const language = useLanguage();
  const [from, to] =
    catalogueLanguage(language).direction === 'rtl' ? [statementColors.lightBlue, statementColors.darkBlue] : [statementColors.darkBlue, statementColors.lightBlue];
  return (
    <div className="total-statment-card">
      <div className="total-statment-card-band" style={{ background: `linear-gradient(to bottom right, ${from}, ${to})` }}>
        <AppText text={`  ${line.code}`} color={statementColors.amber} fontSize={16} testId="statement-code" />
        <AppText text={`  ${line.docName}`} color={AppColor.whiteColor} fontSize={16} />
      </div>
      <div className="total-statment-card-row">
        <div className="quarter-box">
          <ScaleToFit align="start">
            <AppText text={line.securitiesDate} color="#000000" fontSize={14} />
          </ScaleToFit>
        </div>
        <div className="total-statment-card-rule" />
        <div className="quarter-box centred">
          <ScaleToFit>
            <MoneyText amount={line.debit} color={AppColor.appbuleBG} fontSize={16} />
          </ScaleToFit>
        </div>
        <div className="quarter-box centred">
          <ScaleToFit>
            <MoneyText amount={line.credit} color={statementColors.red} fontSize={16} />
          </ScaleToFit>
        </div>
      </div>
      <div className="total-statment-card-remarks">
        <AppText text={` ${line.remarks}`} color="#000000" fontSize={14} />
      </div>
    </div>
  );
}
