import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionicComponent } from './ionic_component';

/** Ionic's scrolling page body. */
export const IonContent = /*@__PURE__*/ ionicComponent<HTMLIonContentElement, JSX.IonContent>(
  'ion-content',
  defineCustomElement,
  'IonContent',
);
