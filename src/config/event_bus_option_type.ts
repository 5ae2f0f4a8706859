import { defineEnum } from './define_enum';

/** Kind of a `DataEventBean`; never stored. */
export const EventBusOptionType = defineEnum('EventBusOptionType', ['ADD', 'UPDATE', 'REMOVE']);

export type EventBusOptionType = (typeof EventBusOptionType.values)[number];
