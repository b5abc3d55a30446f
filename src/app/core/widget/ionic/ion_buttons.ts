import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionicComponent } from './ionic_component';

/** Ionic's group of buttons in a toolbar. */
export const IonButtons = /*@__PURE__*/ ionicComponent<HTMLIonButtonsElement, JSX.IonButtons>(
  'ion-buttons',
  defineCustomElement,
  'IonButtons',
);
