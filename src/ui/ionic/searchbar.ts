/*
 * Builds the `ion-searchbar` control; besides the usual input events it maps the cancel and clear
 * buttons, which a page can handle apart from typing.
 */
import type { IonSearchbar as IonSearchbarProxy } from '@ionic/react';
import {
  IonSearchbar as IonSearchbarElement,
  defineCustomElement,
} from '@ionic/core/components/ion-searchbar.js';
import { ionicControl } from './ionic_control';

export const IonSearchbar = ionicControl<typeof IonSearchbarProxy>(
  'ion-searchbar',
  IonSearchbarElement,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
