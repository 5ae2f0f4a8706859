import { useContext, useSyncExternalStore } from 'react';
import { BaseWidget } from './base_widget';
import { findViewModule, type ViewModuleClass, ViewModuleScope } from './view_module_scope';
import type { AnyViewModule } from './view_module_scope';

/**
 * The hook form of a body: finds the view module of the type above, redraws on its states,
 * records the build context. Wrap the result in `Offstage` with `!vm.isVisible`.
 */
export function useBaseWidget<VM extends AnyViewModule>(type: ViewModuleClass<VM>): VM {
  const context = useContext(ViewModuleScope);
  const vm = findViewModule(context, type);
  useSyncExternalStore(vm.subscribe, vm.getSnapshot, vm.getSnapshot);
  BaseWidget.recordBuild(context!, vm);
  return vm;
}
