import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DocumentEditViewModule } from '../../../bloc/invoice_edit/document_edit_view_module';
import type { EditorPorts } from '../../../bloc/invoice_edit/editor_ports';
import { useViewModule } from '../../../bloc/base/use_view_module';
import { useRouteScope } from '../../../route/route_context';
import type { ViewModuleScopeValue } from '../../base/view_module_scope';
import { createEditorPorts, EditorPageHandles } from './editor_ports_impl';
import { usePageBack } from './use_page_back';

/** What a document editor page holds: its view module, the page handles, refs and scope. */
export type EditorPage<VM extends DocumentEditViewModule> = ReturnType<typeof useEditorPage<VM>>;

/**
 * What every document editor page does around its view module: opening it once on the page's
 * ports, the scope, the scroller, closing with the page, the unload prompt and the back check.
 */
export function useEditorPage<VM extends DocumentEditViewModule>(open: (ports: EditorPorts) => VM) {
  const { navigator, route } = useRouteScope();
  const [{ vm, handles }] = useState(() => {
    const handles = new EditorPageHandles();
    return { vm: open(createEditorPorts(navigator, route, handles)), handles };
  });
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

  return { vm, handles, content, page, scope };
}

/** The business block's logo tile; reading the editor's logo view makes it once. */
export function logoTile(vm: DocumentEditViewModule, handles: EditorPageHandles) {
  void vm.invoiceLogoWidget;
  return handles.logo?.element('logo') ?? null;
}
