import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { ionicComponent } from './ionic_component';

/** Ionic's side drawer. */
export const IonMenu = /*@__PURE__*/ ionicComponent<HTMLIonMenuElement, JSX.IonMenu>(
  'ion-menu',
  defineCustomElement,
  'IonMenu',
);
