/*
 * Builds the parts that frame a page as React components: header, toolbar, title and button group,
 * plus the scrolling content area. They share one module, so a screen importing one of them loads
 * the elements of all five.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import { ionicControl } from './control';

/**
 * Ionic emits these scroll events only when the `scrollEvents` prop is set on the content; without
 * it the handlers stay silent.
 */
export const IonContent = ionicControl('ion-content', IonContentElement, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
}) as typeof IonicReact.IonContent;
export const IonHeader = ionicControl('ion-header', IonHeaderElement, defineHeader) as typeof IonicReact.IonHeader;
export const IonToolbar = ionicControl('ion-toolbar', IonToolbarElement, defineToolbar) as typeof IonicReact.IonToolbar;
export const IonTitle = ionicControl('ion-title', IonTitleElement, defineTitle) as typeof IonicReact.IonTitle;
export const IonButtons = ionicControl('ion-buttons', IonButtonsElement, defineButtons) as typeof IonicReact.IonButtons;
