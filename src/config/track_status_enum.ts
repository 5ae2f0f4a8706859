import { defineEnum } from './define_enum';

/**
 * States of a sending. `Invoice.sentStatus` holds the index; `Track.statusName` the name,
 * except that `None`, `Pending` and `Viewed` are written as the empty text.
 */
export const TrackStatusEnum = defineEnum('TrackStatusEnum', [
  'None',
  'Created',
  'Pending',
  'Sending',
  'Sent',
  'Queued',
  'Received',
  'Failed',
  'Read',
  'Paid',
  'Viewed',
]);

export type TrackStatusEnum = (typeof TrackStatusEnum.values)[number];

const UNNAMED = new Set(['None', 'Pending', 'Viewed']);

/** The text a `Track` stores for a state. */
export function trackStatusName(status: TrackStatusEnum): string {
  return UNNAMED.has(status.name) ? '' : status.name;
}
