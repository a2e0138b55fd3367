import { createContext, useContext } from 'react';

/** Opens the navigation drawer of the screen frame a control sits in. */
export const DrawerContext = createContext<(() => void) | null>(null);

/** The opener of the nearest enclosing drawer frame; null outside one. */
export function useOpenDrawer(): (() => void) | null {
  return useContext(DrawerContext);
}
