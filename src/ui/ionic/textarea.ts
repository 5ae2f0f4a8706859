/*
 * Builds the `ion-textarea` control with the same four events as the single-line input, so a page
 * can handle both in one way.
 */
import type { IonTextarea as IonTextareaProxy } from '@ionic/react';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement,
} from '@ionic/core/components/ion-textarea.js';
import { ionicControl } from './ionic_control';

export const IonTextarea = ionicControl<typeof IonTextareaProxy>(
  'ion-textarea',
  IonTextareaElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
