/*
 * Builds the segment and its buttons as two controls; both modules export a `defineCustomElement`,
 * so the imports are renamed to keep them apart.
 */
import type {
  IonSegment as IonSegmentProxy,
  IonSegmentButton as IonSegmentButtonProxy,
} from '@ionic/react';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import { ionicControl } from './ionic_control';

export const IonSegment = ionicControl<typeof IonSegmentProxy>(
  'ion-segment',
  IonSegmentElement,
  defineSegment,
  {
    onIonChange: 'ionChange',
  },
);

/**
 * It maps no events of its own: a switch to another button is reported by the surrounding
 * segment's `onIonChange`.
 */
export const IonSegmentButton = ionicControl<typeof IonSegmentButtonProxy>(
  'ion-segment-button',
  IonSegmentButtonElement,
  defineSegmentButton,
);
