import type { IonCheckbox as IonCheckboxProxy } from '@ionic/react';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement,
} from '@ionic/core/components/ion-checkbox.js';
import { ionicControl } from './ionic_control';

export const IonCheckbox = ionicControl<typeof IonCheckboxProxy>(
  'ion-checkbox',
  IonCheckboxElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
