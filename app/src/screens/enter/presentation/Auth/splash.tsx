import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { UpdateService } from '../../../../update_service/update_service';
import './splash.css';

/** The picture of the start-up screen; index.html shows the same one before the app loads. */
export const SPLASH_PICTURE = 'assets/svg/Splash.svg';

/** The start-up screen: one picture, then the update check, which routes on. */
export function Splash() {
  const [updateService] = useState(() => new UpdateService());

  useEffect(() => {
    const timer = window.setTimeout(() => void updateService.check(true), 1000);
    return () => window.clearTimeout(timer);
  }, [updateService]);

  return (
    <IonPage className="splash-page" data-testid="splash">
      <img className="splash-picture" src={SPLASH_PICTURE} alt="" draggable={false} />
    </IonPage>
  );
}
