// The Ionic components the app uses, each defined once from @ionic/core/components so that only
// these ship (the full React bundle of Ionic brings every component). Add a component here,
// once, before using its tag. A component only later screens use is typed here and defined by
// the module of those screens (its `defineCustomElement` at the module's top), so that it loads
// with them and not with the first screen.
import type { DetailedHTMLProps, HTMLAttributes } from 'react';
// Not from '@ionic/core/components': see vite.config.ts (`virtual:ionic-initialize`).
import { initialize } from 'virtual:ionic-initialize';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

let defined = false;

export function defineIonic(): void {
  if (defined) return;
  defined = true;
  initialize({ mode: 'md', animated: true });
  defineProgressBar();
  defineSpinner();
}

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
