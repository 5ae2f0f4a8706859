/*
 * Fixes the name that the business page's state carries.
 */
import { BaseState } from '../base/base_state';

export class BusinessPageState extends BaseState {
  constructor() {
    super('business_page_state');
  }
}
