import { defineEnum } from './define_enum';

/** Answers of the yes-or-no dialogs; never stored. */
export const SimpleDialogActionEnum = defineEnum('SimpleDialogActionEnum', ['YES', 'NO']);

export type SimpleDialogActionEnum = (typeof SimpleDialogActionEnum.values)[number];
