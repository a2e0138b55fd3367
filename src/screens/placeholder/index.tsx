/*
 * Draws a page with the given title and a fixed message that the screen is not available yet, plus
 * a back button when the navigator can pop.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { usePageContext } from '../../helpers/navigator_view';

/** Stands in for a screen that is not built yet, so that every route of the table opens something. */
export function PlaceholderScreen({ title }: { title: string }) {
  const context = usePageContext();
  // The back button depends on canPop, so a page at the bottom of the stack shows the title
  // without a button that has nothing to return to.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          {context.navigator.canPop && (
            <IonButtons slot="start">
              <IonButton aria-label="Terug" onClick={() => context.navigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>
            <span className="text-app-bar">{title}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="text-message">Dit scherm is nog niet beschikbaar.</p>
      </IonContent>
    </IonPage>
  );
}
