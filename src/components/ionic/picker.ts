/*
 * Builds the wheel picker as three React components: the picker holds columns, and each column
 * holds its options.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonPicker as IonPickerElement,
  defineCustomElement as definePicker,
} from '@ionic/core/components/ion-picker.js';
import {
  IonPickerColumn as IonPickerColumnElement,
  defineCustomElement as definePickerColumn,
} from '@ionic/core/components/ion-picker-column.js';
import {
  IonPickerColumnOption as IonPickerColumnOptionElement,
  defineCustomElement as definePickerColumnOption,
} from '@ionic/core/components/ion-picker-column-option.js';
import { ionicControl } from './control';

export const IonPicker = ionicControl('ion-picker', IonPickerElement, definePicker) as typeof IonicReact.IonPicker;
/**
 * The chosen value is reported here, per column, through `ionChange`; the picker around it and the
 * options inside map no event, so a screen with two columns needs a handler on each.
 */
export const IonPickerColumn = ionicControl('ion-picker-column', IonPickerColumnElement, definePickerColumn, {
  onIonChange: 'ionChange',
}) as typeof IonicReact.IonPickerColumn;
export const IonPickerColumnOption = ionicControl(
  'ion-picker-column-option',
  IonPickerColumnOptionElement,
  definePickerColumnOption,
) as typeof IonicReact.IonPickerColumnOption;
