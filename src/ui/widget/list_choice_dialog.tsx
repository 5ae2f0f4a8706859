/*
 * Asks the user to pick one entry from a radio list in a dialog and returns the pick as a promise.
 * `RadioList` draws the current mark and reports each change, while `chooseFromList` holds the
 * latest value until the dialog is answered.
 */
import { useState } from 'react';
import { IonItem } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '../ionic/radio';
import { SimpleDialogActionEnum } from '../../config/simple_dialog_action_enum';
import type { ChooseFromList, ListChoice } from '../../bloc/list_choice';
import { DialogUtil } from './dialog_util';

function RadioList({
  choices,
  initial,
  onChanged,
}: {
  choices: readonly ListChoice[];
  initial: string;
  onChanged: (value: string) => void;
}) {
  const [selected, setSelected] = useState(initial);
  return (
    <div
      style={{ borderTop: '1px solid #00000061', borderBottom: '1px solid #00000061' }}
      className="zv-list-choice"
    >
      <IonRadioGroup
        value={selected}
        onIonChange={(e) => {
          const value = String(e.detail.value);
          setSelected(value);
          onChanged(value);
        }}
      >
        {choices.map((c) => (
          <IonItem key={c.value} lines="none">
            <IonRadio value={c.value} justify="start" labelPlacement="end">
              {c.title}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </div>
  );
}

/** A radio list in the list dialog; the selection is kept only once ok is tapped. */
export const chooseFromList: ChooseFromList = async (title, choices, selection) => {
  // Starts as the current selection, so ok without touching a radio returns that same value, not
  // null.
  let chosen = selection;
  const answer = await DialogUtil.showListItemsDialog(
    null,
    title,
    <RadioList choices={choices} initial={selection} onChanged={(v) => (chosen = v)} />,
  );
  // The three results differ: the value for YES, null for NO, and undefined when the dialog ends
  // with neither answer.
  if (answer === SimpleDialogActionEnum.YES) return chosen;
  if (answer === SimpleDialogActionEnum.NO) return null;
  return undefined;
};
