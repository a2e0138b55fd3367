import type * as IonicReact from '@ionic/react';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegmentContent as IonSegmentContentElement,
  defineCustomElement as defineSegmentContent,
} from '@ionic/core/components/ion-segment-content.js';
import {
  IonSegmentView as IonSegmentViewElement,
  defineCustomElement as defineSegmentView,
} from '@ionic/core/components/ion-segment-view.js';
import { ionicControl } from './control';

export const IonSegment = ionicControl('ion-segment', IonSegmentElement, defineSegment, {
  onIonChange: 'ionChange',
}) as typeof IonicReact.IonSegment;
export const IonSegmentButton = ionicControl(
  'ion-segment-button',
  IonSegmentButtonElement,
  defineSegmentButton,
) as typeof IonicReact.IonSegmentButton;
export const IonSegmentContent = ionicControl(
  'ion-segment-content',
  IonSegmentContentElement,
  defineSegmentContent,
) as typeof IonicReact.IonSegmentContent;
/**
 * The event map pairs a React prop with the DOM event name of the element; the cast does not check
 * that the two agree.
 */
export const IonSegmentView = ionicControl('ion-segment-view', IonSegmentViewElement, defineSegmentView, {
  onIonSegmentViewScroll: 'ionSegmentViewScroll',
}) as typeof IonicReact.IonSegmentView;
