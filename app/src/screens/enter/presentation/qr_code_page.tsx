import { IonPage } from '@ionic/react';
import { IonContent } from '@/widgets/ion_components/ion_content';
import { useEffect } from 'react';
import { useS } from '@/generated/l10n';
import type { StartNotice } from '@/accounts/link_keeper';
import { LostAccountsList } from '@/accounts/presentation/start_notice';
import { openScanner, preloadScanner } from '@/core/navigation/moves';
import { AppText } from '@/widgets/font/app_text';
import { LottieAsset } from '@/widgets/lottie_asset';
import { useLinkOffers } from './link_enrolment';
import './qr_code_page.css';

export interface QRCodePageProps {
  /** Why the phone is here although it was linked: what the start could not read. */
  notice?: StartNotice | null;
}

/** The enrolment landing screen: an animation, the instruction and the scan button. */
export function QRCodePage({ notice = null }: QRCodePageProps) {
  const s = useS();

  // The camera screen and its decoder load on demand; start fetching them now.
  useEffect(() => preloadScanner(), []);
  // A link that opened the app, or arrives now, is offered here, where enrolment happens.
  useLinkOffers();

  return (
    <IonPage data-testid="qr-code-page">
      {/* A notice can name up to every account the phone had: then the page scrolls. */}
      <IonContent className="qr-code-page" scrollY={notice !== null}>
        <div className="qr-code-column">
          {notice?.kind === 'linkLost' && (
            <p className="qr-code-notice" role="alert" data-testid="link-lost">
              {s.linkLost}
            </p>
          )}
          {notice?.kind === 'accountsLost' && (
            <div className="qr-code-notice" role="alert" data-testid="accounts-lost">
              <p className="qr-code-notice-text">{s.accountsLost}</p>
              <LostAccountsList accounts={notice.accounts} />
            </div>
          )}
          <div className="qr-code-flex" />
          <LottieAsset path="lottie/Scan QR code.json" loop className="qr-code-animation" testId="scan-animation" />
          <AppText text={s.scanQrInstruction} color="#6D6D6D" fontSize={18} textAlign="center" className="qr-code-instruction" testId="scan-instruction" heading={1} />
          <button type="button" className="qr-code-scan-button" data-testid="scan-me" onClick={() => void openScanner()}>
            <AppText text={s.scanMe} color="#FFFFFF" fontSize={18} fontWeight={700} textAlign="center" />
          </button>
          <div className="qr-code-flex" />
        </div>
      </IonContent>
    </IonPage>
  );
}
