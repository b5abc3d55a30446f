import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionicComponent } from './ionic_component';

/** Ionic's on/off switch. */
export const IonToggle = /*@__PURE__*/ ionicComponent<HTMLIonToggleElement, JSX.IonToggle>(
  'ion-toggle',
  defineCustomElement,
  'IonToggle',
);
