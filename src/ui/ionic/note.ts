/*
 * Builds the `ion-note` control, a plain text element for which no events are mapped.
 */
import type { IonNote as IonNoteProxy } from '@ionic/react';
import { IonNote as IonNoteElement, defineCustomElement } from '@ionic/core/components/ion-note.js';
import { ionicControl } from './ionic_control';

export const IonNote = ionicControl<typeof IonNoteProxy>(
  'ion-note',
  IonNoteElement,
  defineCustomElement,
);
