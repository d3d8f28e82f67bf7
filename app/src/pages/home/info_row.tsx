import { IonIcon } from '@ionic/react';
import { AppColor } from '@/core/utils/appcolors';
import { AppText } from '@/widgets/font/app_text';

export interface InfoRowProps {
  icon: string;
  text: string;
  textDirection?: 'ltr' | 'rtl';
  testId?: string;
  /** Where a tap on the row leads (a call, for a phone number); the row is then a link, named [label]. */
  href?: string;
  label?: string;
}

/**
 * One line of the home page: an icon and a text side by side, from the start of the line.
 * A phone number keeps its left-to-right order in Arabic too, so the "+" stays in front.
 */
export function _InfoRow({ icon, text, textDirection, testId, href, label }: InfoRowProps) {
  const content = (
    <>
      <IonIcon aria-hidden="true" icon={icon} />
      <AppText text={text} color={AppColor.appbuleBG} fontSize={20} fontWeight={600} textDirection={textDirection} />
    </>
  );
  if (href === undefined) {
    return (
      <div className="info-row" data-testid={testId}>
        {content}
      </div>
    );
  }
  // Not draggable: a pull of the page that starts on the line pulls the page, as on any other line.
  return (
    <a className="info-row info-row-link" href={href} aria-label={label} data-testid={testId} draggable={false}>
      {content}
    </a>
  );
}
