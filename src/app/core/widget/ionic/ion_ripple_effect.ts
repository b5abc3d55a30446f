import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import { ionicComponent } from './ionic_component';

/** Ionic's tap highlight. */
export const IonRippleEffect = /*@__PURE__*/ ionicComponent<HTMLIonRippleEffectElement, JSX.IonRippleEffect>(
  'ion-ripple-effect',
  defineCustomElement,
  'IonRippleEffect',
);
