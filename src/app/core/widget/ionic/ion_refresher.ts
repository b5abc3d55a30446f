import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionicComponent } from './ionic_component';

export type { RefresherCustomEvent } from '@ionic/core/components';

/** Ionic's pull to refresh. */
export const IonRefresher = /*@__PURE__*/ ionicComponent<HTMLIonRefresherElement, JSX.IonRefresher>(
  'ion-refresher',
  defineCustomElement,
  'IonRefresher',
);

/** What the pull to refresh shows while it is pulled and while it refreshes. */
export const IonRefresherContent = /*@__PURE__*/ ionicComponent<
  HTMLIonRefresherContentElement,
  JSX.IonRefresherContent
>('ion-refresher-content', defineRefresherContent, 'IonRefresherContent');
