import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonMenuButton as IonMenuButtonElement,
} from '@ionic/core/components/ion-menu-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** Ionic's button that opens the drawer. */
export const IonMenuButton = /*@__PURE__*/ createComponent<
  IonMenuButtonElement,
  NonNullable<unknown>,
  Components.IonMenuButton
>({
  tagName: 'ion-menu-button',
  elementClass: IonMenuButtonElement,
  react: React,
  events: {},
  defineCustomElement,
});
