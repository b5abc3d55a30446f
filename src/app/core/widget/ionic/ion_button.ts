import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { type AttachedProps, attachedPropsComponent } from './attached_props_component';

/** Ionic's button. */
export const IonButton = /*@__PURE__*/ attachedPropsComponent<
  HTMLIonButtonElement,
  AttachedProps<HTMLIonButtonElement, JSX.IonButton>
>('ion-button', defineCustomElement);
