import { IonIcon } from '@ionic/react';
import { r, w } from '../../core/layout/design_units';
import { AppColor } from '../../core/utils/appcolors';
import { AppText } from '../../widgets/font/app_text';

/** One line of the home page: an icon and a text side by side, from the start of the line. */
export function _InfoRow({ icon, text, testId }: { icon: string; text: string; testId?: string }) {
  return (
    <div className="info-row" data-testid={testId}>
      <IonIcon icon={icon} style={{ color: AppColor.orangefont, fontSize: r(25), flex: 'none' }} />
      <span style={{ width: w(10), flex: 'none' }} />
      <AppText text={text} color={AppColor.appbuleBG} fontSize={20} fontWeight={600} />
    </div>
  );
}
