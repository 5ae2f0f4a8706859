/*
 * Builds the select and its options as two controls, each with its own define function; a page
 * that lists options needs both.
 */
import type {
  IonSelect as IonSelectProxy,
  IonSelectOption as IonSelectOptionProxy,
} from '@ionic/react';
import {
  IonSelect as IonSelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import { ionicControl } from './ionic_control';

export const IonSelect = ionicControl<typeof IonSelectProxy>(
  'ion-select',
  IonSelectElement,
  defineSelect,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);

/**
 * Options carry just a value and a label, so no events are mapped; the choice arrives through the
 * select's `onIonChange`.
 */
export const IonSelectOption = ionicControl<typeof IonSelectOptionProxy>(
  'ion-select-option',
  IonSelectOptionElement,
  defineSelectOption,
);
