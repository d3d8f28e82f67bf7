import { AppColor } from '@/core/utils/appcolors';
import { boxdecoration1 } from '@/widgets/box_decoration';
import { AppText } from '@/widgets/font/app_text';
import { MoneyText } from '@/widgets/font/money_text';
import { ChangedMark } from '@/last_seen/presentation/changed_mark';

/**
 * One cell of the card's grid: a title over its amount. The amount keeps the reader's text
 * size, as the title does; the box grows around it rather than the amount shrinking.
 */
export function AgetCardColumn({ title, amount, changed = false }: { title: string; amount: string; changed?: boolean }) {
  return (
    <div className="aget-card-column" data-testid="card-cell">
      <div className="aget-card-title">
        <AppText text={title} color={AppColor.appbuleBG} fontSize={16} textAlign="center" />
        {changed && <ChangedMark />}
      </div>
      <div className="aget-card-amount-box" style={boxdecoration1()}>
        <MoneyText amount={amount} color="#000000" fontSize={14} testId="card-cell-amount" />
      </div>
    </div>
  );
}
