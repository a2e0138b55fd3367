import { useState } from 'react';
import { usePageContext } from './navigator_view';
import { screenServices, type ScreenServices } from './screen_services';

/** The services of the screen being drawn, made once for the page it is on. */
export function useScreenServices(): ScreenServices {
  const page = usePageContext();
  const [services] = useState(() => screenServices(page));
  return services;
}
