import { IonPage } from '@ionic/react';
import { CustomAppHeader } from './chrome/custom_app_header';
import { DrawerButton } from './chrome/drawer_button';
import { DrawerFrame } from './drawer/drawer_frame';
import './coming_soon_page.css';

/** The page of a feature that is announced but not yet offered: the header, a notice and the drawer. */
export function ComingSoonPage({ title }: { title: string }) {
  return (
    <IonPage className="coming-soon">
      <DrawerFrame>
        <CustomAppHeader leading={<DrawerButton />} title={title} subtitle="" />
        <div className="coming-soon-notice text-message">Coming soon...</div>
      </DrawerFrame>
    </IonPage>
  );
}
