/*
 * Wraps Ionic's text input for React.
 */
import type * as IonicReact from '@ionic/react';
import { IonInput as IonInputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { ionicControl } from './control';

/**
 * `ionInput` fires on each keystroke, which `ValueInputField` relies on; `ionChange` waits until
 * the edit is committed.
 */
export const IonInput = ionicControl('ion-input', IonInputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
}) as typeof IonicReact.IonInput;
