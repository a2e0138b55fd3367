/*
 * Wraps Ionic's date and time element for React.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import { ionicControl } from './control';

/**
 * `onIonCancel` is separate from `onIonChange`, so a screen can tell a dismissed choice from a new
 * value.
 */
export const IonDatetime = ionicControl('ion-datetime', IonDatetimeElement, defineDatetime, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonDatetime;
