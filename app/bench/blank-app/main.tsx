// The reference for start-up figures: a blank Ionic React app, one page and a button,
// built with the same tools as the app.
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

setupIonicReact();

function Blank() {
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <IonButton data-testid="ready">Start</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Blank />);
