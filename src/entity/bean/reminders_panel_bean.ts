/*
 * Pairs a panel state with the chosen reminder days, which stay null unless passed.
 */
import type { PanelBeanState } from './panel_bean_state';
import type { RemindersItem } from './reminders_item';

/** Result of the reminders panel. */
export class RemindersPanelBean {
  constructor(
    public state: PanelBeanState,
    public remindersItem: RemindersItem | null = null,
  ) {}
}
