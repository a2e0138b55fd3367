import type * as IonicReact from '@ionic/react';
import {
  IonRippleEffect as IonRippleEffectElement,
  defineCustomElement as defineRippleEffect,
} from '@ionic/core/components/ion-ripple-effect.js';
import { ionicControl } from './control';

export const IonRippleEffect = ionicControl(
  'ion-ripple-effect',
  IonRippleEffectElement,
  defineRippleEffect,
) as typeof IonicReact.IonRippleEffect;
