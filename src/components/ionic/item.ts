/*
 * Wraps Ionic's list row for React, with no Ionic events mapped.
 */
import type * as IonicReact from '@ionic/react';
import { IonItem as IonItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { ionicControl } from './control';

export const IonItem = ionicControl('ion-item', IonItemElement, defineItem) as typeof IonicReact.IonItem;
