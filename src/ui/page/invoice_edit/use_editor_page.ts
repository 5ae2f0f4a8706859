import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { DocumentEditViewModule } from '../../../bloc/invoice_edit/document_edit_view_module';
import { useViewModule } from '../../../bloc/base/use_view_module';
import type { ViewModuleScopeValue } from '../../base/view_module_scope';
import type { EditorPageHandles } from './editor_ports_impl';
import { usePageBack } from './use_page_back';

/**
 * What every document editor page does around its view module: the scope, the scroller,
 * closing with the page, the unload prompt and the back check.
 */
export function useEditorPage(
  vm: DocumentEditViewModule,
  handles: EditorPageHandles,
  navigator: ViewModuleScopeValue['navigator'],
) {
  useViewModule(vm);
  const content = useRef<HTMLIonContentElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const scope = useMemo<ViewModuleScopeValue>(
    () => ({ viewModule: vm, parent: null, navigator }),
    [vm, navigator],
  );

  useEffect(() => {
    vm.setContext(scope);
    handles.setScroller((offset, ms) => void content.current?.scrollToPoint(0, offset, ms));
  }, [vm, scope, handles]);
  useEffect(() => {
    let mounted = true;
    return () => {
      mounted = false;
      // Deferred so that a remount in the same turn keeps the editor.
      queueMicrotask(() => !mounted && void vm.close());
    };
  }, [vm]);

  // Reloading or closing the tab with unsaved changes asks first (the browser's own prompt).
  useEffect(() => {
    const ask = (event: BeforeUnloadEvent) => {
      if (!vm.hasDataChange()) return;
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [vm]);

  // Every back, on every platform, goes through the editor's back check.
  usePageBack(
    () => vm.backCheck(scope),
    useCallback(() => page.current, []),
  );

  return { content, page, scope };
}
