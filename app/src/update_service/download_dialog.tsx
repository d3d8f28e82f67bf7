import { IonProgressBar } from '@ionic/react';
import { useEffect } from 'react';
import { Cubit } from '../core/bloc/bloc';
import { useBlocState } from '../core/bloc/use_bloc';
import { overlayStore } from '../core/navigation/overlay_store';
import { AppColor } from '../core/utils/appcolors';
import { AppText } from '../widgets/font/app_text';
import type { DownloadCubit } from './download_cubit';
import './download_dialog.css';
import { useLanguage } from '../app_blocs_context';

export type DownloadPhase = 'downloading' | 'verified';

/** What the dialog shows besides the progress: the web build's last word after a passed check. */
export class DownloadPhaseCubit extends Cubit<DownloadPhase> {
  constructor() {
    super('downloading');
  }
}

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
}

/** The progress of one update download. A tap outside leaves it open; the back action closes it. */
export function DownloadDialog({ cubit, phase, dialogClass, close }: DownloadDialogProps) {
  const progress = useBlocState(cubit);
  const shown = useBlocState(phase);
  const language = useLanguage();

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
      <AppText text="جار تحميل التحديث" color="#000000" fontSize={16} testId="download-title" />
      {progress === -1.0 ? (
        <AppText text="فشل تحميل التحديث" color="#FF0000" fontSize={16} testId="download-failed" />
      ) : shown === 'verified' ? (
        <AppText text={VERIFIED_ON_WEB[language] ?? VERIFIED_ON_WEB.en} color={AppColor.appbuleBG} fontSize={16} testId="download-verified" />
      ) : (
        <div className="download-progress">
          <IonProgressBar className="download-progress-bar" value={progress} data-testid="download-progress-bar" />
          <AppText text={`${Math.round(progress * 100)}%`} color="#000000" fontSize={16} testId="download-percent" />
        </div>
      )}
    </div>
  );
}
