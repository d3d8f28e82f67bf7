import { IonContent, IonPage } from '@ionic/react';

// Placeholder until the page shell is built.
export function MyPages() {
  return (
    <IonPage>
      <IonContent>Pages</IonContent>
    </IonPage>
  );
}
