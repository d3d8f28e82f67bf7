import { IonIcon } from '@ionic/react';
import { AppColor } from '@/core/utils/appcolors';
import { AppText } from '@/widgets/font/app_text';

/**
 * One line of the home page: an icon and a text side by side, from the start of the line.
 * A phone number keeps its left-to-right order in Arabic too, so the "+" stays in front.
 */
export function _InfoRow({ icon, text, textDirection, testId }: { icon: string; text: string; textDirection?: 'ltr' | 'rtl'; testId?: string }) {
  return (
    <div className="info-row" data-testid={testId}>
      <IonIcon aria-hidden="true" icon={icon} />
      <AppText text={text} color={AppColor.appbuleBG} fontSize={20} fontWeight={600} textDirection={textDirection} />
    </div>
  );
}
