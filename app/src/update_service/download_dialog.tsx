import { IonProgressBar } from '@/widgets/ion_components/update';
import { useEffect } from 'react';
import { Cubit } from '@/core/bloc/bloc';
import { useBlocState } from '@/core/bloc/use_bloc';
import { overlayStore } from '@/core/navigation/overlay_store';
import { AppColor } from '@/core/utils/appcolors';
import { messages_ar } from '@/generated/messages_ar';
import { messages_en } from '@/generated/messages_en';
import { AppText } from '@/widgets/font/app_text';
import type { DownloadCubit } from './download_cubit';
import './download_dialog.css';
import { useLanguage } from '@/app_blocs_context';

/**
 * What the dialog shows besides the progress: the explanation before the right to install
 * is asked for, its refusal, an indeterminate bar while the length is unknown, and the web
 * build's last word after a passed check.
 */
export type DownloadPhase = 'downloading' | 'length-unknown' | 'install-right' | 'install-right-refused' | 'verified';

export class DownloadPhaseCubit extends Cubit<DownloadPhase> {
  constructor(initial: DownloadPhase = 'downloading') {
    super(initial);
  }
}

/** The dialog's title while the package is on its way; like the failure text, always Arabic. */
export const DOWNLOADING_TITLE = 'جار تحميل التحديث';
const DONE_TITLE = 'تم تحميل التحديث';

// A browser cannot install a package; it says so once the package has passed the check.
const VERIFIED_ON_WEB: Record<string, string> = {
  ar: 'تم تحميل التحديث والتحقق من توقيعه. يجب تثبيته على جهاز أندرويد.',
  en: 'The update was downloaded and its signature verified. It must be installed on an Android phone.',
};

export interface DownloadDialogProps {
  cubit: DownloadCubit;
  phase: DownloadPhaseCubit;
  /** The class that tells this dialog apart from any other on the overlay stack. */
  dialogClass: string;
  close: () => void;
  /** Opens the system screen that grants the right to install packages. */
  onAskInstallRight?: () => void;
}

/** The progress of one update download. A tap outside leaves it open; the back action closes it. */
export function DownloadDialog({ cubit, phase, dialogClass, close, onAskInstallRight }: DownloadDialogProps) {
  const progress = useBlocState(cubit);
  const shown = useBlocState(phase);
  const language = useLanguage();
  // The catalogue by the enter state's language, as the web build's text above.
  const s = language === 'ar' ? messages_ar : messages_en;

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>).detail.register(20, (next) => {
        if (overlayStore.topDialog?.className?.split(' ').includes(dialogClass)) close();
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [dialogClass, close]);

  return (
    <div className="download-dialog-content" data-testid="download-dialog">
      {/* Arabic reads right to left whatever the interface's language. */}
      <AppText text={shown === 'verified' ? DONE_TITLE : DOWNLOADING_TITLE} color="#000000" fontSize={16} textDirection="rtl" className="download-arabic" testId="download-title" />
      {shown === 'install-right' ? (
        <div className="download-install-right">
          <AppText text={s.installRightExplain} color="#000000" fontSize={16} testId="install-right-explain" />
          <button type="button" className="download-install-right-open" data-testid="install-right-open" onClick={onAskInstallRight}>
            {s.installRightOpen}
          </button>
        </div>
      ) : shown === 'install-right-refused' ? (
        <AppText text={s.installRightRefused} color="#D32F2F" fontSize={16} testId="install-right-refused" />
      ) : progress === -1.0 ? (
        <AppText text="فشل تحميل التحديث" color="#D32F2F" fontSize={16} textDirection="rtl" className="download-arabic" testId="download-failed" />
      ) : shown === 'verified' ? (
        <AppText text={VERIFIED_ON_WEB[language] ?? VERIFIED_ON_WEB.en} color={AppColor.appbuleBG} fontSize={16} testId="download-verified" />
      ) : shown === 'length-unknown' ? (
        <div className="download-progress">
          <IonProgressBar className="download-progress-bar" type="indeterminate" aria-label={DOWNLOADING_TITLE} data-testid="download-progress-indeterminate" />
        </div>
      ) : (
        <div className="download-progress">
          <IonProgressBar className="download-progress-bar" value={progress} aria-label={DOWNLOADING_TITLE} data-testid="download-progress-bar" />
          <AppText text={`${Math.round(progress * 100)}%`} color="#000000" fontSize={16} testId="download-percent" />
        </div>
      )}
      {/* A browser cannot install the package: once it is checked, or the download failed,
          the dialog has nothing more to wait for, and a button lets the user on. */}
      {(shown === 'verified' || progress === -1.0) && (
        <button type="button" className="download-close" data-testid="download-close" onClick={close}>
          {s.close}
        </button>
      )}
    </div>
  );
}
