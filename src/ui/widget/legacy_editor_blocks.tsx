import { useEffect, useMemo } from 'react';
import type { InvoiceEditViewModule } from '../../bloc/invoice_edit_old/invoice_edit_view_module_old';
import { useRouteScope } from '../../route/route_context';
import { AddPhotoWidget } from './add_photo_widget';
import { ShowSignWidget } from './show_sign_widget';

/** The earlier editor's signature section over its freshly read document. */
export function LegacySignatureSection({ vm }: { vm: InvoiceEditViewModule }) {
  const { navigator } = useRouteScope();
  const inv = vm.invoice;
  // A reloaded document with other slot values builds the section anew.
  const key = [
    inv.signId,
    inv.signName,
    inv.signEnable,
    inv.signTime,
    inv.signSeconId,
    inv.signSeconName,
    inv.signSeconEnable,
    inv.signSeconTime,
  ].join('|');
  const widget = useMemo(
    () =>
      new ShowSignWidget(vm.prepareEntityWrapper(), vm.getSignStreamController(), { navigator }),
    // Made again for each new set of slot values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vm, navigator, key],
  );
  return widget.element(key);
}

/** Tells the editor of the block its add-more sheet reaches. */
function hand(vm: InvoiceEditViewModule, block: InvoiceEditViewModule['addPhotoWidget']): void {
  vm.addPhotoWidget = block;
}

/** The earlier editor's photo section; the editor's add-more sheet reaches it too. */
export function LegacyAttachmentSection({ vm }: { vm: InvoiceEditViewModule }) {
  const { navigator } = useRouteScope();
  const widget = useMemo(
    () =>
      new AddPhotoWidget(vm.invoice.objId ?? '', vm.getAttachmentStreamController(), {
        navigator,
      }),
    [vm, navigator],
  );
  useEffect(() => {
    hand(vm, {
      hasInvoiceResource: () => widget.hasInvoiceResource,
      showPickPhotoMethod: () => void widget.showPickPhotoMethod(),
    });
    return () => hand(vm, null);
  }, [vm, widget]);
  return widget.element();
}
