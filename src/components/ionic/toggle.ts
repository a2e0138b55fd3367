/*
 * Builds the toggle through `ionicControl`, mapping its change, focus and blur props to the
 * element's event names.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { ionicControl } from './control';

export const IonToggle = ionicControl('ion-toggle', IonToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonToggle;
