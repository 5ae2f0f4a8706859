/*
 * Answers each event with a newly built state, so a refresh passes the base class's identity check
 * and still reaches listeners although no data has changed.
 */
import { BaseViewModule } from './base_view_module';
import { BaseWidgetEvent } from './base_widget_event';
import { BaseWidgetState } from './base_widget_state';

/** For bodies that need no logic of their own. */
export class BaseWidgetViewModule extends BaseViewModule<BaseWidgetEvent, BaseWidgetState> {
  initEvent(): BaseWidgetEvent {
    return new BaseWidgetEvent('base_widget_event');
  }

  initState(): BaseWidgetState {
    return new BaseWidgetState('base_widget_event');
  }

  changeState(_event: BaseWidgetEvent): BaseWidgetState {
    return new BaseWidgetState('base_widget_event');
  }
}
