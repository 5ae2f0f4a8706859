import { defineEnum } from './define_enum';

/** What a sending carries; written to `Track.trackType` as a text. */
export const TrackTypeEnum = defineEnum('TrackTypeEnum', [
  'Invoice',
  'Estimate',
  'Receipt',
  'OverdueReminder',
  'UnreadReminder',
]);

export type TrackTypeEnum = (typeof TrackTypeEnum.values)[number];

const TEXTS: Record<string, string> = {
  Invoice: 'Invoice',
  Estimate: 'Estimate',
  Receipt: 'Receipt',
  OverdueReminder: 'Overdue reminder',
  UnreadReminder: 'Unread reminder',
};

/** The `Track.trackType` text of a kind; empty for anything else. */
export function trackTypeText(type: TrackTypeEnum | null | undefined): string {
  return (type && TEXTS[type.name]) ?? '';
}
