import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionicComponent } from './ionic_component';

/** Ionic's page header. */
export const IonHeader = /*@__PURE__*/ ionicComponent<HTMLIonHeaderElement, JSX.IonHeader>(
  'ion-header',
  defineCustomElement,
  'IonHeader',
);
