/*
 * Builds the pull-to-refresh control and the content shown in it as React components.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { ionicControl } from './control';

/**
 * An `ionRefresh` handler must call `complete()` on the refresher when its work ends, also after a
 * failure, or the refresher stays open.
 */
export const IonRefresher = ionicControl('ion-refresher', IonRefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
}) as typeof IonicReact.IonRefresher;
export const IonRefresherContent = ionicControl(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineRefresherContent,
) as typeof IonicReact.IonRefresherContent;
