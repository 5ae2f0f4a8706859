import { defineEnum } from './define_enum';

/** Approval state of an estimate: `Invoice.estimateStatus`. */
export const EstimateStateEnum = defineEnum('EstimateStateEnum', [
  'Pending',
  'Approved',
  'Declined',
]);

export type EstimateStateEnum = (typeof EstimateStateEnum.values)[number];
