import { inBackground } from '../../helpers/startup';
import { IonMenu } from '../ionic/menu';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { interceptBackAction } from '../../helpers/back_action';
import { CustomDrawer } from './custom_drawer';
import { DrawerContext } from './drawer_context';
import './drawer.css';

/** How far a swipe from the left edge must travel before it opens the drawer. */
const EDGE_SWIPE_PX = 30;

/**
 * A screen frame with the navigation drawer, an Ionic menu: the `DrawerButton`s inside open it. The drawer's content
 * is made when it opens and thrown away when it has closed; a tap beside it or the back action closes it. It does
 * not open by Ionic's swipe from the edge, since the pages below the top one keep their menus; with `edgeSwipe` a
 * strip along this page's own left edge opens it.
 */
export function DrawerFrame({ children, edgeSwipe = false }: { children: ReactNode; edgeSwipe?: boolean }) {
  const contentId = `drawer-content-${useId()}`;
  const menu = useRef<HTMLIonMenuElement>(null);
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => {
    const element = menu.current;
    if (!element) return;
    // Every page keeps its own menu and Ionic lets one per side be active: this page's becomes the one.
    element.disabled = false;
    inBackground(element.open());
  }, []);
  const swipeStart = useRef<number | null>(null);
  useEffect(() => (open ? interceptBackAction(() => inBackground(menu.current?.close())) : undefined), [open]);
  return (
    <DrawerContext.Provider value={openDrawer}>
      <IonMenu
        ref={menu}
        className="drawer-menu"
        // The drawer inside is the "Menu"; the frame around it gets a name of its own, so that one landmark has it.
        aria-label="Navigatie"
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
        {edgeSwipe && !open && (
          <div
            className="drawer-edge"
            aria-hidden="true"
            onPointerDown={(event) => {
              swipeStart.current = event.clientX;
              event.currentTarget.setPointerCapture(event.pointerId);
            }}
            onPointerMove={(event) => {
              if (swipeStart.current !== null && event.clientX - swipeStart.current > EDGE_SWIPE_PX) {
                swipeStart.current = null;
                openDrawer();
              }
            }}
            onPointerUp={() => (swipeStart.current = null)}
            onPointerCancel={() => (swipeStart.current = null)}
          />
        )}
      </div>
    </DrawerContext.Provider>
  );
}
