import { IonProgressBar } from '@/widgets/ion_components/update';
import { useEffect } from 'react';
import { catalogueLanguage } from '@/generated/languages';
import { Cubit } from '@/core/bloc/bloc';
import { useBlocState } from '@/core/bloc/use_bloc';
import { isolate } from '@/core/localization/isolate';
import { overlayStore } from '@/core/navigation/overlay_store';
import { AppColor } from '@/core/utils/appcolors';
import { AppText } from '@/widgets/font/app_text';
import type { DownloadCubit } from './download_cubit';
import type { InstallOutcome, InstallRightSetting } from './platform/update_platform';
import './download_dialog.css';
import { useLanguage } from '@/app_blocs_context';

/**
 * What the dialog shows besides the progress: the explanation before the right to install
 * is asked for, its refusal, an indeterminate bar while the length is unknown, the web
 * build's last word after a passed check, the offer of a package an earlier run checked,
 * and what the platform decided about the install.
 */
export type DownloadPhase =
  | 'downloading'
  | 'length-unknown'
  | 'install-right'
  | 'install-right-refused'
  | 'verified'
  | 'install-ready'
  | 'installing'
  | 'installed'
  | 'install-failed'
  | 'install-aborted'
  | 'install-blocked';

/** The phases after the whole package is in and checked: the title says it was downloaded. */
const DOWNLOADED_PHASES: ReadonlySet<DownloadPhase> = new Set(['verified', 'install-ready', 'installing', 'installed', 'install-failed', 'install-aborted', 'install-blocked']);

const OUTCOME_PHASES: Record<InstallOutcome, DownloadPhase> = {
  success: 'installed',
  failure: 'install-failed',
  aborted: 'install-aborted',
  blocked: 'install-blocked',
};

export class DownloadPhaseCubit extends Cubit<DownloadPhase> {
  /** The platform's own text about a failed install, where it gave one. */
  installMessage: string | undefined;
  /** Which switch the install-right texts name. */
  rightSetting: InstallRightSetting = 'app';

  constructor(initial: DownloadPhase = 'downloading') {
    super(initial);
  }

  showOutcome(outcome: InstallOutcome, message?: string): void {
    this.installMessage = message;
    this.emit(OUTCOME_PHASES[outcome]);
  }
}

/** The dialog's title while the package is on its way; like the failure text, always Arabic. */
export const DOWNLOADING_TITLE = 'جار تحميل التحديث';
const DONE_TITLE = 'تم تحميل التحديث';

export interface DownloadDialogProps {
  cubit: DownloadCubit;
  phase: DownloadPhaseCubit;
  /** The class that tells this dialog apart from any other on the overlay stack. */
  dialogClass: string;
  close: () => void;
  /** Opens the system screen that grants the right to install packages. */
  onAskInstallRight?: () => void;
  /** Installs the package that has passed the check. */
  onInstall?: () => void;
}

/** The progress of one update download. A tap outside leaves it open; the back action closes it. */
export function DownloadDialog({ cubit, phase, dialogClass, close, onAskInstallRight, onInstall }: DownloadDialogProps) {
  const progress = useBlocState(cubit);
  const shown = useBlocState(phase);
  const language = useLanguage();
  // The catalogue by the enter state's language, as the web build's text above.
  const s = catalogueLanguage(language).table;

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
      <AppText
        text={DOWNLOADED_PHASES.has(shown) ? DONE_TITLE : DOWNLOADING_TITLE}
        color="#000000"
        fontSize={16}
        textDirection="rtl"
        className="download-arabic"
        testId="download-title"
      />
      {shown === 'install-right' ? (
        <div className="download-install-right">
          <AppText text={phase.rightSetting === 'unknown-sources' ? s.unknownSourcesExplain : s.installRightExplain} color="#000000" fontSize={16} testId="install-right-explain" />
          <button type="button" className="download-install-right-open" data-testid="install-right-open" onClick={onAskInstallRight}>
            {s.installRightOpen}
          </button>
        </div>
      ) : shown === 'install-ready' || shown === 'install-aborted' ? (
        <div className="download-install-right">
          {shown === 'install-aborted' && <AppText text={s.installAborted} color="#000000" fontSize={16} testId="install-aborted" />}
          <button type="button" className="download-install-right-open" data-testid="install-downloaded" onClick={onInstall}>
            {s.installDownloaded}
          </button>
        </div>
      ) : shown === 'installed' ? (
        <AppText text={s.installSucceeded} color={AppColor.appbuleBG} fontSize={16} testId="install-succeeded" />
      ) : shown === 'install-failed' ? (
        <AppText
          // The platform's own text, mostly English, kept apart from the sentence's direction.
          text={phase.installMessage === undefined ? s.installFailed : s.installFailedBecause.replace('{message}', isolate(phase.installMessage))}
          color="#D32F2F"
          fontSize={16}
          className="download-install-message"
          testId="install-failed"
        />
      ) : shown === 'install-blocked' ? (
        <AppText text={s.installBlocked} color="#D32F2F" fontSize={16} testId="install-blocked" />
      ) : shown === 'install-right-refused' ? (
        <AppText text={phase.rightSetting === 'unknown-sources' ? s.unknownSourcesRefused : s.installRightRefused} color="#D32F2F" fontSize={16} testId="install-right-refused" />
      ) : progress === -1.0 ? (
        <AppText text="فشل تحميل التحديث" color="#D32F2F" fontSize={16} textDirection="rtl" className="download-arabic" testId="download-failed" />
      ) : shown === 'verified' ? (
        <AppText text={s.updateVerifiedOnWeb} color={AppColor.appbuleBG} fontSize={16} testId="download-verified" />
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
