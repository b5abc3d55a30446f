import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionicComponent } from './ionic_component';

/** Ionic's toolbar. */
export const IonToolbar = /*@__PURE__*/ ionicComponent<HTMLIonToolbarElement, JSX.IonToolbar>(
  'ion-toolbar',
  defineCustomElement,
  'IonToolbar',
);
