/*
 * Adds nothing to BaseEvent; it is the event type BaseWidgetViewModule works with.
 */
import { BaseEvent } from './base_event';

export class BaseWidgetEvent extends BaseEvent {}
