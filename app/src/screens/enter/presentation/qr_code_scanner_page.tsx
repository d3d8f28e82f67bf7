/*
 * Shows the camera screen and keeps React state in step with one ScanSession that lives outside
 * React. Mounting runs `connect`, which makes the scanner, wraps it in a session and starts the
 * camera unless a tap must come first. The session reports back through callbacks: phases choose
 * what is drawn, refusals become snack bars, and the end of the animation finishes the enrolment.
 * Codes from a picture go through the same session, so both routes end alike. Unmounting closes
 * the session.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '@/widgets/ion_components/ion_button';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@/widgets/ion_components/ion_toolbar';
import { IonContent } from '@/widgets/ion_components/ion_content';
import { arrowBack, videocamOff } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { cameraStartsOnTap } from '@/core/platform/home_screen_hint';
import { createBarcodeScanner } from '@/core/platform/platform_barcode_scanner';
import { useS } from '@/generated/l10n';
import { AppText } from '@/widgets/font/app_text';
import { finishEnrolment } from './enrol_with_code';
import { notLinkedMessage } from './not_linked_message';
import { ScanSession, type ScanPhase } from './scan_session';
import { ChoosePicture } from './choose_picture';
import { HomeScreenHint } from '@/widgets/home_screen_hint';
import { LottieAsset } from '@/widgets/lottie_asset';
import './qr_code_scanner_page.css';
import { useAppBlocs } from '@/app_blocs_context';
import { back } from '@/core/navigation/moves';

/** The camera screen: scans the enrolment code, stores it, celebrates, opens the page shell. */
export function QRCodeScannerPage() {
  const s = useS();
  const blocs = useAppBlocs();
  // Starts as 'scanning' before any camera runs, so the video is visible from the first render
  // unless a tap is awaited.
  const [phase, setPhase] = useState<ScanPhase>('scanning');
  // In Safari the camera is asked for at the customer's tap, not as the screen opens.
  const [waitingForTap, setWaitingForTap] = useState(() => cameraStartsOnTap());
  const videoRef = useRef<HTMLVideoElement>(null);
  // Held in a ref because no render depends on it; null until `connect` has made the scanner, and
  // again after unmounting.
  const sessionRef = useRef<ScanSession | null>(null);

  // True once the screen is left. Making the scanner is asynchronous and may finish after that,
  // when nothing may be started or shown any more.
  const gone = useRef(false);
  // Read when a code is refused, so the message follows a change of language meanwhile.
  // Read when the answer is known, so the message follows a change of language meanwhile.
  const messages = useRef(s);
  messages.current = s;
  // Makes the scanner (its code is loaded on demand) and, unless the camera waits for a
  // tap, starts scanning. The session is there either way: a picture enrols through it.
  const connect = useCallback(
    async (startCamera: boolean): Promise<void> => {
      let scanner;
      try {
        // The element exists by now: effects run after the first render, and the video is only
        // ever hidden, not removed, whatever the phase.
        scanner = await createBarcodeScanner({ video: videoRef.current! });
      } catch {
        // No session exists after this failure, so the retry button has to go through `connect`
        // again.
        if (!gone.current) setPhase('unavailable');
        return;
      }
      // The cleanup has already run and found no session to close; a camera started from here on
      // would have nobody to stop it.
      if (gone.current) return;
      const session = new ScanSession(scanner, {
        onPhase: setPhase,
        onEnrolled: () => void finishEnrolment(blocs),
        onRefused: () => navigatorKey.showSnackBar(messages.current.plainHttpRefused, { background: '#D32F2F', durationMs: 6000, testId: 'address-refused' }),
        onNotLinked: (why) => {
          const [text, testId] = notLinkedMessage(why, messages.current);
          navigatorKey.showSnackBar(text, { background: '#D32F2F', durationMs: 6000, testId });
        },
      });
      // Stored before the start is awaited, so that leaving while the camera is still starting can
      // close the session.
      sessionRef.current = session;
      if (startCamera) await session.start();
    },
    [blocs],
  );

  useEffect(() => {
    // The effect runs again when `connect` changes with `blocs`, and the cleanup before it has
    // left this true.
    gone.current = false;
    void connect(!cameraStartsOnTap());
    return () => {
      gone.current = true;
      // Closing stops the camera and clears the success timer, so leaving during the animation
      // does not finish the enrolment from here.
      sessionRef.current?.close();
      sessionRef.current = null;
    };
  }, [connect]);

  // Serves both the first tap and the retry after a failure. An existing session is started again;
  // without one the scanner is made first.
  const retry = () => {
    setPhase('scanning');
    setWaitingForTap(false);
    const session = sessionRef.current;
    void (session === null ? connect(true) : session.start());
  };

  return (
    <IonPage className="qr-scanner-page" data-testid="qr-scanner-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="qr-scanner-toolbar">
          <IonButtons slot="start">
            <IonButton data-testid="scanner-back" onClick={() => void back()} aria-label={s.back}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} flipRtl className="qr-scanner-back-icon" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <AppText text={s.turnonthecameraandscan} color="#000000" fontSize={18} testId="scanner-title" heading={1} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="qr-scanner-content" scrollY={false}>
        <div className="qr-scanner-body">
          <video ref={videoRef} className="qr-scanner-video" hidden={phase !== 'scanning' || waitingForTap} muted playsInline data-testid="camera-view" />
          {waitingForTap && (
            <div className="qr-scanner-unavailable" data-testid="camera-start-panel">
              <AppText text={s.cameraStartPrompt} color="#2E2E2E" fontSize={16} textAlign="center" />
              <button type="button" className="qr-scanner-retry" data-testid="camera-start" onClick={retry}>
                {s.cameraStart}
              </button>
            </div>
          )}
          {phase === 'unavailable' && (
            <div className="qr-scanner-unavailable" data-testid="camera-unavailable">
              <IonIcon aria-hidden="true" icon={videocamOff} className="qr-scanner-unavailable-icon" />
              <AppText text={s.cameraUnavailable} color="#2E2E2E" fontSize={16} textAlign="center" />
              <button type="button" className="qr-scanner-retry" data-testid="camera-retry" onClick={retry}>
                {s.cameraRetry}
              </button>
            </div>
          )}
          {phase !== 'success' && <ChoosePicture enrol={(texts) => sessionRef.current?.enrolFromPicture(texts) ?? Promise.resolve('unreadable')} />}
          {phase === 'success' && (
            <div className="qr-scanner-success">
              <LottieAsset path="lottie/QR Scan Successful.json" loop={false} className="qr-scanner-success-animation" testId="scan-success" />
              <HomeScreenHint className="qr-scanner-success-hint" testId="scan-success-home-screen" />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
