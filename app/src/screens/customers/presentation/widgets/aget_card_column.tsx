import { AppColor } from '@/core/utils/appcolors';
import { boxdecoration1 } from '@/widgets/box_decoration';
import { AppText } from '@/widgets/font/app_text';
import { MoneyText } from '@/widgets/font/money_text';

/**
 * One cell of the card's grid: a title over its amount. The amount keeps the reader's text
 * size, as the title does; the box grows around it rather than the amount shrinking.
 */
export function AgetCardColumn({ title, amount }: { title: string; amount: string }) {
  return (
    <div className="aget-card-column" data-testid="card-cell">
      <AppText text={title} color={AppColor.appbuleBG} fontSize={16} textAlign="center" />
      <div className="aget-card-amount-box" style={boxdecoration1()}>
        <MoneyText amount={amount} color="#000000" fontSize={14} testId="card-cell-amount" />
      </div>
    </div>
  );
}
