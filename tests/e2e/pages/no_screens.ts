import type { ReactNode } from 'react';
import type { ScreenFactories } from '../../../src/helpers/routes';

const none = () => null;

/** The route table of a test page that opens no screen of the app: only its own home and pushed pages. */
export const NO_SCREENS: ScreenFactories<ReactNode> = {
  setting: none,
  clients: none,
  orders: none,
  vehicles: none,
  login: none,
  ownhours: none,
  freedays: none,
  statistics: none,
  info: none,
  whoiswhere: none,
  notifications: none,
  materials: none,
  weather: none,
  pin: none,
  home: none,
  calendar: none,
  about: none,
};
