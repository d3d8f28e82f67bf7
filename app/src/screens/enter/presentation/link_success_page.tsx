import { IonPage } from '@ionic/react';
import { IonContent } from '@/widgets/ion_components/ion_content';
import { useEffect } from 'react';
import { useAppBlocs } from '@/app_blocs_context';
import { h, w } from '@/core/layout/design_units';
import { HomeScreenHint } from '@/widgets/home_screen_hint';
import { LottieAsset } from '@/widgets/lottie_asset';
import { finishEnrolment } from './enrol_with_code';
import { SUCCESS_ANIMATION_MS } from './scan_session';
import './link_enrolment.css';

/**
 * After a confirmed link: the scanner's success animation, for as long as after a scan,
 * then the same end of enrolment. The values are stored before this page opens.
 */
export function LinkSuccessPage() {
  const blocs = useAppBlocs();
  useEffect(() => {
    const timer = window.setTimeout(() => void finishEnrolment(blocs), SUCCESS_ANIMATION_MS);
    return () => window.clearTimeout(timer);
  }, [blocs]);
  return (
    <IonPage data-testid="link-success-page">
      <IonContent scrollY={false}>
        <div className="link-success">
          <LottieAsset path="lottie/QR Scan Successful.json" loop={false} style={{ width: w(250), height: h(250) }} testId="scan-success" />
          <HomeScreenHint className="link-success-hint" testId="link-success-home-screen" />
        </div>
      </IonContent>
    </IonPage>
  );
}
