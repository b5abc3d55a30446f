import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { ionicComponent } from './ionic_component';

/** Ionic's multi-line text field. */
export const IonTextarea = /*@__PURE__*/ ionicComponent<HTMLIonTextareaElement, JSX.IonTextarea>(
  'ion-textarea',
  defineCustomElement,
  'IonTextarea',
);
