import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BaseViewModule } from '../../bloc/base/base_view_module';
import { RouteContext } from '../../route/route_context';
import { TextsContext } from './texts_context';
import {
  type AnyViewModule,
  ViewModuleScope,
  type ViewModuleScopeValue,
} from './view_module_scope';

export interface ViewModuleProviderProps<VM extends AnyViewModule> {
  /** Constructs the view module; called once, on first mount. Later factories are ignored. */
  create: () => VM;
  /** Told the view module once it exists, so the holder of the screen can reach it. */
  onViewModule?: (vm: VM) => void;
  children?: ReactNode;
}

/** Creates and starts the view module once, provides it below, and closes it on unmount. */
export function ViewModuleProvider<VM extends AnyViewModule>({
  create,
  onViewModule,
  children,
}: ViewModuleProviderProps<VM>) {
  const parent = useContext(ViewModuleScope);
  const route = useContext(RouteContext);
  const [vm] = useState(() => BaseViewModule.create(create));
  const mounts = useRef(0);
  const texts = useContext(TextsContext);
  const shownTexts = useRef(texts);

  // A new language redraws every open screen in place; the page stack stays.
  useEffect(() => {
    if (shownTexts.current === texts) return;
    shownTexts.current = texts;
    vm.refresh();
  }, [texts, vm]);

  useEffect(() => {
    onViewModule?.(vm);
  }, [vm, onViewModule]);

  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // Deferred so that a remount in the same turn (strict mode) keeps the module.
      queueMicrotask(() => {
        if (mounts.current === 0) void vm.close();
      });
    };
  }, [vm]);

  const scope = useMemo<ViewModuleScopeValue>(
    () => ({ viewModule: vm, parent, navigator: route?.navigator }),
    [vm, parent, route],
  );
  return <ViewModuleScope.Provider value={scope}>{children}</ViewModuleScope.Provider>;
}
