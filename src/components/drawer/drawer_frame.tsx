import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { interceptBackAction } from '../../helpers/back_action';
import { CustomDrawer } from './custom_drawer';
import { DrawerContext } from './drawer_context';
import './drawer.css';

/**
 * A screen frame with the navigation drawer: the `DrawerButton`s inside open it. The drawer's content is made when
 * it opens and thrown away when it closes; a tap beside it or the back action closes it.
 */
export function DrawerFrame({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  useEffect(() => (open ? interceptBackAction(() => setOpen(false)) : undefined), [open]);
  return (
    <DrawerContext.Provider value={openDrawer}>
      {children}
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
