import { IonContent, IonPage } from '@ionic/react';

// Placeholder until enrolment is built.
export function QRCodePage() {
  return (
    <IonPage>
      <IonContent>QR</IonContent>
    </IonPage>
  );
}
