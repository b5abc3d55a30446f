import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionicComponent } from './ionic_component';

/** Ionic's one-line text field. */
export const IonInput = /*@__PURE__*/ ionicComponent<HTMLIonInputElement, JSX.IonInput>(
  'ion-input',
  defineCustomElement,
  'IonInput',
);
