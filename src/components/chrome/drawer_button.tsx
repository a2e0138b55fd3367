import { IonButton, IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useOpenDrawer } from '../drawer/drawer_context';

function MenuButton({ dark }: { dark: boolean }) {
  const openDrawer = useOpenDrawer();
  return (
    <IonButton
      fill="clear"
      className="chrome-icon-button"
      data-key={dark ? undefined : 'drawer'}
      aria-label="Menu"
      onClick={() => openDrawer?.()}
    >
      <IonIcon aria-hidden="true" icon={menu} style={{ fontSize: 25, color: dark ? '#000' : '#fff' }} />
    </IonButton>
  );
}

/** The white menu button that opens the navigation drawer of the screen it sits on. */
export function DrawerButton() {
  return <MenuButton dark={false} />;
}

/** The same button in black, for screens with a light top area. */
export function DarkDrawerButton() {
  return <MenuButton dark />;
}
