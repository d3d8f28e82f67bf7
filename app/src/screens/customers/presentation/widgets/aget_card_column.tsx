import { AppColor } from '@/core/utils/appcolors';
import { boxdecoration1 } from '@/widgets/box_decoration';
import { AppText } from '@/widgets/font/app_text';
import { MoneyText } from '@/widgets/font/money_text';
import { ScaleToFit } from '@/widgets/scale_to_fit';

/** One cell of the card's grid: a title over its amount, scaled to fill its box. */
export function AgetCardColumn({ title, amount }: { title: string; amount: string }) {
  return (
    <div className="aget-card-column" data-testid="card-cell">
      <AppText text={title} color={AppColor.appbuleBG} fontSize={16} textAlign="center" />
      <div className="aget-card-amount-box" style={boxdecoration1()}>
        <ScaleToFit allowGrow className="aget-card-amount">
          <MoneyText amount={amount} color="#000000" fontSize={14} />
        </ScaleToFit>
      </div>
    </div>
  );
}
