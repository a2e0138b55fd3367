import type * as IonicReact from '@ionic/react';
import { IonCard as IonCardElement, defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import {
  IonCardContent as IonCardContentElement,
  defineCustomElement as defineCardContent,
} from '@ionic/core/components/ion-card-content.js';
import { ionicControl } from './control';

export const IonCard = ionicControl('ion-card', IonCardElement, defineCard) as typeof IonicReact.IonCard;
export const IonCardContent = ionicControl(
  'ion-card-content',
  IonCardContentElement,
  defineCardContent,
) as typeof IonicReact.IonCardContent;
