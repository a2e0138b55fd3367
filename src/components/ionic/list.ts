/*
 * Builds the list container and the text label as React components; neither maps an Ionic event,
 * so both calls leave the last argument of `ionicControl` out.
 */
import type * as IonicReact from '@ionic/react';
import { IonList as IonListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { ionicControl } from './control';

export const IonList = ionicControl('ion-list', IonListElement, defineList) as typeof IonicReact.IonList;
export const IonLabel = ionicControl('ion-label', IonLabelElement, defineLabel) as typeof IonicReact.IonLabel;
