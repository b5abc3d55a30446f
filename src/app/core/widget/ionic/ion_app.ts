import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { type AttachedProps, attachedPropsComponent } from './attached_props_component';

/** Ionic's app root. */
export const IonApp = /*@__PURE__*/ attachedPropsComponent<
  HTMLIonAppElement,
  AttachedProps<HTMLIonAppElement, JSX.IonApp>
>('ion-app', defineCustomElement);
