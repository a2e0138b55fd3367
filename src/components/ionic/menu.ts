/*
 * Wraps Ionic's side menu for React.
 */
import type * as IonicReact from '@ionic/react';
import { IonMenu as IonMenuElement, defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { ionicControl } from './control';

/**
 * `DrawerFrame` mounts its content on `ionWillOpen` and removes it on `ionDidClose`, so both
 * mappings must stay.
 */
export const IonMenu = ionicControl('ion-menu', IonMenuElement, defineMenu, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
}) as typeof IonicReact.IonMenu;
