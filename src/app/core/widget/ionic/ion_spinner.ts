import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicComponent } from './ionic_component';

/** Ionic's spinner. */
export const IonSpinner = /*@__PURE__*/ ionicComponent<HTMLIonSpinnerElement, JSX.IonSpinner>(
  'ion-spinner',
  defineCustomElement,
  'IonSpinner',
);
