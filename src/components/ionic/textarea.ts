/*
 * Builds the text area through `ionicControl`, with a map from four React event props to the
 * element's own event names.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import { ionicControl } from './control';

export const IonTextarea = ionicControl('ion-textarea', IonTextareaElement, defineTextarea, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
}) as typeof IonicReact.IonTextarea;
