/*
 * Makes Ionic's checkbox usable as a React component.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import { ionicControl } from './control';

/**
 * The cast gives callers the typed props of `IonicReact.IonCheckbox`; the map links its handlers
 * to events.
 */
export const IonCheckbox = ionicControl('ion-checkbox', IonCheckboxElement, defineCheckbox, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonCheckbox;
