import { defineEnum } from '../../config/define_enum';

/** Result state of a bottom-sheet panel; never stored. */
export const PanelBeanState = defineEnum('PanelBeanState', [
  'NEW',
  'CANCEL',
  'SEARCH',
  'SAVE',
  'DELETE',
  'MODIFY',
  'OTHER',
  'ADD_NEW',
]);

export type PanelBeanState = (typeof PanelBeanState.values)[number];
