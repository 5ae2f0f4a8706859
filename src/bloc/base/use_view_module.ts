import { useSyncExternalStore } from 'react';
import type { BaseEvent } from './base_event';
import type { BaseState } from './base_state';
import type { BaseViewModule } from './base_view_module';

/**
 * Redraws the calling component on every new state of the view module and returns the
 * current state. The component reads what it shows from the view module's fields.
 */
export function useViewModule<E extends BaseEvent, S extends BaseState>(
  vm: BaseViewModule<E, S>,
): S {
  return useSyncExternalStore(vm.subscribe, vm.getSnapshot, vm.getSnapshot);
}
