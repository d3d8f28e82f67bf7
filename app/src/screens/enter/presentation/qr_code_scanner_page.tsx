import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, videocamOff } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { h, r, sp, w } from '../../../core/layout/design_units';
import { navigatorKey } from '../../../core/navigation/navigator_key';
import { createBarcodeScanner } from '../../../core/platform/barcode_scanner';
import { useS } from '../../../generated/l10n';
import { AppText } from '../../../widgets/font/app_text';
import { finishEnrolment } from './enrol_with_code';
import { ScanSession, type ScanPhase } from './scan_session';
import { ChoosePicture } from './choose_picture';
import { LottieAsset } from '../../../widgets/lottie_asset';
import './qr_code_scanner_page.css';
import { useAppBlocs, useLanguage } from '../../../app_blocs_context';

// Shown when the camera cannot start; the catalogue has no texts for it.
const cameraTexts = {
  ar: { message: 'تعذّر تشغيل الكاميرا. اسمح للتطبيق باستخدام الكاميرا ثم حاول مرة أخرى.', retry: 'حاول مرة أخرى' },
  en: { message: 'The camera could not be started. Allow the app to use the camera, then try again.', retry: 'Try again' },
} as const;


/** The camera screen: scans the enrolment code, stores it, celebrates, opens the page shell. */
export function QRCodeScannerPage() {
  const s = useS();
  const blocs = useAppBlocs();
  const language = useLanguage();
  const texts = language === 'ar' ? cameraTexts.ar : cameraTexts.en;
  const [phase, setPhase] = useState<ScanPhase>('scanning');
  const videoRef = useRef<HTMLVideoElement>(null);
  const sessionRef = useRef<ScanSession | null>(null);

  const gone = useRef(false);
  // Read when a code is refused, so the message follows a change of language meanwhile.
  const refusedText = useRef(s.plainHttpRefused);
  refusedText.current = s.plainHttpRefused;
  // Makes the scanner (its code is loaded on demand) and starts scanning.
  const connect = useCallback(async (): Promise<void> => {
    let scanner;
    try {
      scanner = await createBarcodeScanner({ video: videoRef.current! });
    } catch {
      if (!gone.current) setPhase('unavailable');
      return;
    }
    if (gone.current) return;
    const session = new ScanSession(scanner, {
      onPhase: setPhase,
      onEnrolled: () => void finishEnrolment(blocs),
      onRefused: () => navigatorKey.showSnackBar(refusedText.current, { background: '#D32F2F', durationMs: 6000, testId: 'address-refused' }),
    });
    sessionRef.current = session;
    await session.start();
  }, [blocs]);

  useEffect(() => {
    gone.current = false;
    void connect();
    return () => {
      gone.current = true;
      sessionRef.current?.close();
      sessionRef.current = null;
    };
  }, [connect]);

  const retry = () => {
    setPhase('scanning');
    const session = sessionRef.current;
    void (session === null ? connect() : session.start());
  };

  return (
    <IonPage className="qr-scanner-page" data-testid="qr-scanner-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="qr-scanner-toolbar">
          <IonButtons slot="start">
            <IonButton data-testid="scanner-back" onClick={() => void navigatorKey.currentState?.pop()} aria-label="back">
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl style={{ fontSize: r(30), color: '#2E2E2E' }} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <AppText text={s.turnonthecameraandscan} color="#000000" fontSize={18} testId="scanner-title" />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="qr-scanner-content" scrollY={false}>
        <div className="qr-scanner-body">
          <video ref={videoRef} className="qr-scanner-video" hidden={phase !== 'scanning'} muted playsInline data-testid="camera-view" />
          {phase === 'unavailable' && (
            <div className="qr-scanner-unavailable" data-testid="camera-unavailable" style={{ gap: h(16), paddingInline: w(30) }}>
              <IonIcon icon={videocamOff} style={{ fontSize: r(56), color: '#6D6D6D' }} />
              <AppText text={texts.message} color="#2E2E2E" fontSize={16} textAlign="center" />
              <button type="button" className="qr-scanner-retry" data-testid="camera-retry" onClick={retry} style={{ padding: `${h(10)} ${w(30)}`, borderRadius: r(25), fontSize: sp(16) }}>
                {texts.retry}
              </button>
            </div>
          )}
          {phase !== 'success' && <ChoosePicture enrol={(texts) => sessionRef.current?.enrolFromPicture(texts) ?? Promise.resolve('unreadable')} />}
          {phase === 'success' && (
            <div className="qr-scanner-success">
              <LottieAsset path="lottie/QR Scan Successful.json" loop={false} style={{ width: w(250), height: h(250) }} testId="scan-success" />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
