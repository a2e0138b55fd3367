import type * as IonicReact from '@ionic/react';
import {
  IonSelect as IonSelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import { ionicControl } from './control';

/**
 * The keys are React props, the values DOM event names; a misspelt value passes the compiler,
 * because the cast hides it.
 */
export const IonSelect = ionicControl('ion-select', IonSelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonSelect;
export const IonSelectOption = ionicControl(
  'ion-select-option',
  IonSelectOptionElement,
  defineSelectOption,
) as typeof IonicReact.IonSelectOption;
