import {
  InvoiceFilter,
  type InvoiceFragmentViewModule,
} from '../../bloc/invoice_fragment_view_module';
import { S } from '../../generated/l10n';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { InvoiceListItem } from '../widget/home/invoice_list_item';
import { useRefresh } from '../widget/home/use_refresh';
import { ListTab } from './list_tab';

/** The invoices tab. */
export function InvoiceFragment({ vm }: { vm: InvoiceFragmentViewModule }) {
  useRefresh(vm.state);
  const s = S.current;
  return (
    <ListTab
      vm={vm}
      title={s.title_invoices}
      filters={[
        { filter: InvoiceFilter.All, text: s.all },
        { filter: InvoiceFilter.Outstanding, text: s.outstanding },
        { filter: InvoiceFilter.Paid, text: s.paid },
      ]}
      onFilter={(f) => vm.filterInvoices(f)}
      status={
        <>
          <span>{s.paid}</span>
          <span style={{ color: '#4CAF50' }}>
            {InvoiceUtils.numFormatWithCurrency(vm.paidAmount)}
          </span>
          {vm.filter !== InvoiceFilter.Paid ? (
            <>
              <span>{s.unpaid}</span>
              <span style={{ color: '#D32F2F' }}>
                {InvoiceUtils.numFormatWithCurrency(vm.unpaidAmount)}
              </span>
            </>
          ) : null}
        </>
      }
      total={vm.totalAmount}
      trailing={[]}
      deleteMessage={s.delete_invoice_message}
      renderRow={(w) => <InvoiceListItem wrapper={w} />}
      onAdd={() => void vm.gotoNewInvoicePage()}
    />
  );
}
