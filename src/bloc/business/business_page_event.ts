/*
 * Fixes the name that the business page's events carry.
 */
import { BaseEvent } from '../base/base_event';

export class BusinessPageEvent extends BaseEvent {
  constructor() {
    super('business_page_fragment_event');
  }
}
