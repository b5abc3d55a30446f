import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionicComponent } from './ionic_component';

/** Ionic's button. */
export const IonButton = /*@__PURE__*/ ionicComponent<HTMLIonButtonElement, JSX.IonButton>(
  'ion-button',
  defineCustomElement,
  'IonButton',
);
