/*
 * Builds the radio group and its radio buttons as React components; the choice belongs to the
 * group, not to a single button.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import { IonRadio as IonRadioElement, defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { ionicControl } from './control';

/**
 * Listen here for a new choice, since `IonRadio` maps only focus and blur.
 */
export const IonRadioGroup = ionicControl('ion-radio-group', IonRadioGroupElement, defineRadioGroup, {
  onIonChange: 'ionChange',
}) as typeof IonicReact.IonRadioGroup;
export const IonRadio = ionicControl('ion-radio', IonRadioElement, defineRadio, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonRadio;
