import { createContext } from 'react';
import type { BaseEvent } from '../../bloc/base/base_event';
import type { BaseState } from '../../bloc/base/base_state';
import type { BaseViewModule, ViewContext } from '../../bloc/base/base_view_module';

export type AnyViewModule = BaseViewModule<BaseEvent, BaseState>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ViewModuleClass<VM> = abstract new (...args: any[]) => VM;

/** One view module in the tree, linked to the one above it; also the bodies' view context. */
export interface ViewModuleScopeValue extends ViewContext {
  readonly viewModule: AnyViewModule;
  readonly parent: ViewModuleScopeValue | null;
}

export const ViewModuleScope = createContext<ViewModuleScopeValue | null>(null);

/** The nearest view module of the given type above the scope, or an error naming the type. */
export function findViewModule<VM>(
  scope: ViewModuleScopeValue | null,
  type: ViewModuleClass<VM>,
): VM {
  for (let s = scope; s; s = s.parent) {
    if (s.viewModule instanceof type) return s.viewModule as VM;
  }
  throw new Error(`No ${type.name} found above this widget`);
}
