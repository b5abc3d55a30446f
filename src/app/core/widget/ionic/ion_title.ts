import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionicComponent } from './ionic_component';

/** Ionic's toolbar title. */
export const IonTitle = /*@__PURE__*/ ionicComponent<HTMLIonTitleElement, JSX.IonTitle>(
  'ion-title',
  defineCustomElement,
  'IonTitle',
);
