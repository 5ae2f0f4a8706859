import { defineEnum } from '../../config/define_enum';

/** Result state of the term, notes and signature panels; never stored. */
export const DepositPanelBeanState = defineEnum('DepositPanelBeanState', ['SAVE', 'CANCEL']);

export type DepositPanelBeanState = (typeof DepositPanelBeanState.values)[number];
