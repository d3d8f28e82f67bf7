import { IonContent, IonPage } from '@ionic/react';

// Placeholder until the server error screen is built.
export function ServerErrorPage() {
  return (
    <IonPage>
      <IonContent>
        <div data-testid="server-error-page">Server Error</div>
      </IonContent>
    </IonPage>
  );
}
