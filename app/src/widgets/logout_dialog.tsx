import { AppColor } from '@/core/utils/appcolors';
import { useS } from '@/generated/l10n';
import { CircularProgress } from './circular_progress';
import { AppText } from './font/app_text';
import './logout_dialog.css';

/** The content of the dialog shown while a logout runs. */
export function LogoutDialog() {
  const s = useS();
  return (
    <div className="logout-dialog" data-testid="logout-dialog">
      <AppText text={s.logingout} color="#000000" fontSize={18} />
      {/* A stroke of 8 width units on the usual 36-pixel box. */}
      <CircularProgress color={AppColor.appbuleBG} strokeWidth={8} />
    </div>
  );
}
