import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { ionicComponent } from './ionic_component';

/** Ionic's button that opens the drawer. */
export const IonMenuButton = /*@__PURE__*/ ionicComponent<HTMLIonMenuButtonElement, JSX.IonMenuButton>(
  'ion-menu-button',
  defineCustomElement,
  'IonMenuButton',
);
