/*
 * Builds the `ion-input` control; `onIonInput` follows the typing, while `onIonChange` reports a
 * value once the user has committed it.
 */
import type { IonInput as IonInputProxy } from '@ionic/react';
import {
  IonInput as IonInputElement,
  defineCustomElement,
} from '@ionic/core/components/ion-input.js';
import { ionicControl } from './ionic_control';

export const IonInput = ionicControl<typeof IonInputProxy>(
  'ion-input',
  IonInputElement,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
