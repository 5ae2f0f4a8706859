import {
  EstimateFilter,
  type EstimateFragmentViewModule,
} from '../../bloc/estimate_fragment_view_module';
import { S } from '../../generated/l10n';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { EstimateListItem } from '../widget/home/estimate_list_item';
import { useRefresh } from '../widget/home/use_refresh';
import { ListTab } from './list_tab';

/** The estimates tab. */
export function EstimatesFragment({ vm }: { vm: EstimateFragmentViewModule }) {
  useRefresh(vm.state);
  const s = S.current;
  const f = vm.filter;
  const money = InvoiceUtils.numFormatWithCurrency;
  return (
    <ListTab
      vm={vm}
      title={s.title_estimates}
      filters={[
        { filter: EstimateFilter.All, text: s.all },
        { filter: EstimateFilter.Approved, text: s.approved },
        { filter: EstimateFilter.Pending, text: s.pending },
        { filter: EstimateFilter.Declined, text: s.declined },
      ]}
      onFilter={(x) => vm.filterEstimate(x)}
      status={
        <>
          {f === EstimateFilter.All || f === EstimateFilter.Approved ? (
            <>
              <span>{s.approved}</span>
              <span style={{ color: '#4CAF50' }}>{money(vm.approvedAmount)}</span>
            </>
          ) : null}
          {f === EstimateFilter.All || f === EstimateFilter.Pending ? (
            <>
              <span>{s.pending}</span>
              <span style={{ color: '#D32F2F' }}>{money(vm.pendingAmount)}</span>
            </>
          ) : null}
          {f === EstimateFilter.Declined ? (
            <>
              <span>{s.declined}</span>
              <span style={{ color: '#D32F2F' }}>{money(vm.declinedAmount)}</span>
            </>
          ) : null}
        </>
      }
      total={vm.totalAmount}
      trailing={[]}
      deleteMessage={s.delete_estimate_message}
      renderRow={(w) => <EstimateListItem wrapper={w} />}
      empty={
        <div style={{ padding: 16, textAlign: 'center' }}>
          <h2>{s.estimate_empty_title}</h2>
          <p>{s.estimate_empty_description}</p>
        </div>
      }
      onAdd={() => void vm.gotoNewEstimatePage()}
    />
  );
}
