import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { ionicComponent } from './ionic_component';

/** Ionic's app root. */
export const IonApp = /*@__PURE__*/ ionicComponent<HTMLIonAppElement, JSX.IonApp>(
  'ion-app',
  defineCustomElement,
  'IonApp',
);
