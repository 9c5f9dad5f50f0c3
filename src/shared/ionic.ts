// Ionic for the app. Every module that shows or defines an Ionic component imports this one for
// its effects, so that Ionic's runtime loads with the first screen that needs it, never with the
// entry (the entry's own spinners load it when they first show, `loadIonic`). On import it starts
// Ionic (before any component is made) and defines the components the shared parts show. A
// component only some screens use is typed here and defined by a module of those screens (its
// `defineCustomElement` at the module's top, after importing this one), so that it loads with them.
import type { DetailedHTMLProps, HTMLAttributes } from 'react';
// Not from '@ionic/core/components': see vite.config.ts (`virtual:ionic-initialize`).
import { initialize } from 'virtual:ionic-initialize';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

initialize({ mode: 'md', animated: true });
defineProgressBar();
defineSpinner();

export type IonProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
  class?: string;
  [prop: string]: unknown;
};

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-checkbox': IonProps;
      'ion-chip': IonProps;
      'ion-progress-bar': IonProps;
      'ion-spinner': IonProps;
      // Defined by the later screens' own modules, so that they load with those screens.
      'ion-accordion': IonProps;
      'ion-accordion-group': IonProps;
      'ion-item': IonProps;
      'ion-label': IonProps;
      'ion-segment': IonProps;
      'ion-segment-button': IonProps;
      'ion-segment-content': IonProps;
      'ion-segment-view': IonProps;
      'ion-datetime': IonProps;
      'ion-radio': IonProps;
      'ion-radio-group': IonProps;
      'ion-range': IonProps;
      'ion-select': IonProps;
      'ion-select-option': IonProps;
      'ion-popover': IonProps;
    }
  }
}
