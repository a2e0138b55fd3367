import { IonMenu } from '@ionic/react';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { interceptBackAction } from '../../helpers/back_action';
import { CustomDrawer } from './custom_drawer';
import { DrawerContext } from './drawer_context';
import './drawer.css';

/**
 * A screen frame with the navigation drawer, an Ionic menu: the `DrawerButton`s inside open it. The drawer's content
 * is made when it opens and thrown away when it has closed; a tap beside it or the back action closes it. It does
 * not open by a swipe from the edge, since the pages below the top one keep their frames.
 */
export function DrawerFrame({ children }: { children: ReactNode }) {
  const contentId = `drawer-content-${useId()}`;
  const menu = useRef<HTMLIonMenuElement>(null);
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => {
    const element = menu.current;
    if (!element) return;
    // Every page keeps its own menu and Ionic lets one per side be active: this page's becomes the one.
    element.disabled = false;
    void element.open();
  }, []);
  useEffect(() => (open ? interceptBackAction(() => void menu.current?.close()) : undefined), [open]);
  return (
    <DrawerContext.Provider value={openDrawer}>
      <IonMenu
        ref={menu}
        className="drawer-menu"
        contentId={contentId}
        type="overlay"
        swipeGesture={false}
        onIonWillOpen={() => setOpen(true)}
        onIonDidClose={() => setOpen(false)}
      >
        {open && <CustomDrawer />}
      </IonMenu>
      <div id={contentId} className="drawer-content">
        {children}
      </div>
    </DrawerContext.Provider>
  );
}
