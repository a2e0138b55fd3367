import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { interceptBackAction } from '../../helpers/back_action';
import { CustomDrawer } from './custom_drawer';
import { DrawerContext } from './drawer_context';
import './drawer.css';

/** How far a swipe from the left edge must travel before it opens the drawer. */
const EDGE_SWIPE_PX = 30;

/**
 * A screen frame with the navigation drawer: the `DrawerButton`s inside open it, and with `edgeSwipe` so does a
 * swipe from the screen's left edge. The drawer's content is made when it opens and thrown away when it closes; a
 * tap beside it or the back action closes it.
 */
export function DrawerFrame({ children, edgeSwipe = false }: { children: ReactNode; edgeSwipe?: boolean }) {
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const swipeStart = useRef<number | null>(null);
  useEffect(() => (open ? interceptBackAction(() => setOpen(false)) : undefined), [open]);
  return (
    <DrawerContext.Provider value={openDrawer}>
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
              setOpen(true);
            }
          }}
          onPointerUp={() => (swipeStart.current = null)}
          onPointerCancel={() => (swipeStart.current = null)}
        />
      )}
      {open && (
        <div className="drawer-overlay">
          <div className="drawer-scrim" onClick={() => setOpen(false)} aria-hidden="true" />
          <div className="drawer-panel">
            <CustomDrawer />
          </div>
        </div>
      )}
    </DrawerContext.Provider>
  );
}
