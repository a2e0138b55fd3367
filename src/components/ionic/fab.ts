/*
 * Builds the floating button's container and the button itself as two React components.
 */
import type * as IonicReact from '@ionic/react';
import { IonFab as IonFabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import {
  IonFabButton as IonFabButtonElement,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import { ionicControl } from './control';

/**
 * The container names no events, so `ionicControl` falls back to its empty map; focus and blur are
 * mapped on the button.
 */
export const IonFab = ionicControl('ion-fab', IonFabElement, defineFab) as typeof IonicReact.IonFab;
export const IonFabButton = ionicControl('ion-fab-button', IonFabButtonElement, defineFabButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonFabButton;
