import { IonContent, IonPage } from '@ionic/react';

export function SplashScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="splash">
          <h1>Fendrova</h1>
          <p>Bezig met laden…</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
