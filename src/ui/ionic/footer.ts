/*
 * Builds the `ion-footer` control with no event map, so `ionicControl` falls back to its empty
 * default.
 */
import type { IonFooter as IonFooterProxy } from '@ionic/react';
import {
  IonFooter as IonFooterElement,
  defineCustomElement,
} from '@ionic/core/components/ion-footer.js';
import { ionicControl } from './ionic_control';

export const IonFooter = ionicControl<typeof IonFooterProxy>(
  'ion-footer',
  IonFooterElement,
  defineCustomElement,
);
