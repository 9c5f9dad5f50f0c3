// The Ionic components only the borrower's screens use: defined here, so they load with those
// screens and not with the first one.
import '../shared/ionic';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';
import { defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import type { IonProps } from '../shared/ionic';

defineRange();
defineSegment();
defineSegmentButton();
defineSegmentView();
defineSegmentContent();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-range': IonProps;
      'ion-segment': IonProps;
      'ion-segment-button': IonProps;
      'ion-segment-view': IonProps;
      'ion-segment-content': IonProps;
    }
  }
}
