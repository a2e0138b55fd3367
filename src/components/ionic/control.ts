/**
 * The Ionic controls of the screens after the first ones are made here, each in a module of its own, the way
 * `@ionic/react` makes them: from the same element, with the same events, and with the same type. `@ionic/react`
 * is one module, so that every control of it the app uses anywhere would be loaded with the first screen; made
 * here, a control loads with the first screen that draws it. The first screens' controls (the app, the page, icons,
 * buttons, the code input, the progress bar and the overlays) come from `@ionic/react` itself; `eslint.config.js`
 * sends the others here.
 */
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** A control of `tagName`: React props `events` stand for the Ionic events they name. */
export function ionicControl(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
) {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement });
}
