import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useAppBlocs } from '@/app_blocs_context';
import { preloadStartRoutes } from '@/core/navigation/moves';
import { UpdateService } from '@/update_service/update_service';
import './splash.css';

/** The picture of the start-up screen; index.html shows the same one before the app loads. */
export const SPLASH_PICTURE = 'assets/svg/Splash.svg';

/** Removes the copy of the picture that index.html paints before the app has loaded. */
function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

/** The start-up screen: one picture, then the update check, which routes on. */
export function Splash() {
  const blocs = useAppBlocs();
  const [updateService] = useState(() => new UpdateService({ downloadCubit: () => blocs.download() }));
  const pageRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    preloadStartRoutes();
    const timer = window.setTimeout(() => void updateService.check(true), 1000);
    return () => {
      window.clearTimeout(timer);
      removeBootSplash();
    };
  }, [updateService]);

  // The navigator shows its first page a moment after it is made: wait until this page is
  // visible with its picture drawn before the early copy goes.
  const onPictureReady = () => {
    const poll = () => {
      const page = pageRef.current;
      if (page === null) return;
      if (page.closest('.ion-page-invisible') === null && !page.classList.contains('ion-page-invisible')) requestAnimationFrame(removeBootSplash);
      else requestAnimationFrame(poll);
    };
    poll();
  };

  return (
    <IonPage className="splash-page" data-testid="splash" ref={pageRef}>
      <img className="splash-picture" src={SPLASH_PICTURE} alt="" draggable={false} onLoad={onPictureReady} onError={removeBootSplash} />
    </IonPage>
  );
}
