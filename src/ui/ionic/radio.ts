/*
 * Builds the radio and its group as two separate controls, each registered by its own define
 * function, hence the renamed imports.
 */
import type { IonRadio as IonRadioProxy, IonRadioGroup as IonRadioGroupProxy } from '@ionic/react';
import {
  IonRadio as IonRadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import { ionicControl } from './ionic_control';

export const IonRadio = ionicControl<typeof IonRadioProxy>(
  'ion-radio',
  IonRadioElement,
  defineRadio,
  {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);

/**
 * The change event is mapped here and not on the single radio, because the group holds the
 * selected value.
 */
export const IonRadioGroup = ionicControl<typeof IonRadioGroupProxy>(
  'ion-radio-group',
  IonRadioGroupElement,
  defineRadioGroup,
  { onIonChange: 'ionChange' },
);
