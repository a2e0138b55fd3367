import type * as IonicReact from '@ionic/react';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import { ionicControl } from './control';

export const IonSpinner = ionicControl('ion-spinner', IonSpinnerElement, defineSpinner) as typeof IonicReact.IonSpinner;
