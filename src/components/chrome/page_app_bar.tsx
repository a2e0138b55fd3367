import { IonButton, IonIcon } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ionic/page_chrome';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { themeCss } from './theme_colour';

export interface PageAppBarProps {
  title: string;
  onBack: () => void;
  /** Buttons at the right end of the bar. */
  actions?: ReactNode;
}

/** The app bar of a plain page: the back control and the title on the company colour. */
export function PageAppBar({ title, onBack, actions }: PageAppBarProps) {
  return (
    <IonHeader className="page-app-bar">
      <IonToolbar style={{ '--background': themeCss(1), '--color': '#fff' } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton aria-label="Terug" onClick={onBack}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: '#fff' }} />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <span className="text-app-bar">{title}</span>
        </IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
