/*
 * Draws a sample invoice as a card with its name, client, total, due state and payment state under
 * a SAMPLE ribbon. `InvoiceListDemoItem` provides a view module made by `create`, and
 * `_InvoiceListDemoItem` reads all its figures from that module on each build. Taps do not go to
 * the visible content but to two transparent buttons laid over it: one leads to the edit page, the
 * other calls the owner's `onClose`.
 */
import { createElement } from 'react';
import { TrackStatusEnum } from '../../config/track_status_enum';
import { InvoiceListDemoItemViewModule } from '../../bloc/invoice_list_demo_item_view_module';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { ViewModuleProvider } from '../base/view_module_provider';
import { BaseWidget } from '../base/base_widget';
import type { ViewModuleScopeValue } from '../base/view_module_scope';
import { HomeIcon } from './home/home_icon';
import { PaymentBlock } from './home/invoice_list_item';
import './home/home.css';
import { rem } from '../../config/app_text_style';

interface Props {
  /**
   * The card does not hide itself; the owner has to take it out of the list when this is called.
   */
  onClose(): void;
}

class _InvoiceListDemoItem extends BaseWidget<InvoiceListDemoItemViewModule, Props> {
  protected readonly viewModuleType = InvoiceListDemoItemViewModule;

  /**
   * A queued invoice shows the pending mark alone. Any other status shows the due text followed by
   * the name of the sent status.
   */
  _buildLeftStatusWidget(vm: InvoiceListDemoItemViewModule) {
    const s = S.current;
    // The assertion is a precondition: the view module must hold an invoice by the time the card
    // is built, or reading `sentStatus` throws.
    const invoice = vm.entityWrapper.invoice!;
    if (invoice.sentStatus === TrackStatusEnum.Queued.index) {
      return (
        <span style={{ color: '#F57F16', display: 'flex', gap: 4, alignItems: 'center' }}>
          <HomeIcon src={R.Svg_Pending} size={15} tint="orange" />
          {s.pending}
        </span>
      );
    }
    // The same `dayCount` serves both wordings; `overdue` alone decides whether it is told as days
    // late or days left.
    const due = vm.overdue ? (
      <span style={{ color: '#F57F16' }}>{s.overDue(vm.dayCount)}</span>
    ) : (
      <span style={{ color: 'rgba(0,0,0,0.6)' }}>{s.dueInDay(vm.dayCount)}</span>
    );
    return (
      <span>
        {due}
        <span style={{ marginLeft: vm.fullyPaid ? 0 : 8 }}>{vm.sentStatusName}</span>
      </span>
    );
  }

  buildView(context: ViewModuleScopeValue) {
    const vm = this.getViewModule(context);
    const s = S.current;
    const wrapper = vm.entityWrapper;
    const invoice = wrapper.invoice!;
    // The close icon is only a picture; the 64 wide strip on the right takes the tap. That strip
    // must stay after the full-size button, since of two overlapping positioned siblings the later
    // one lies on top, and swapped round a tap on the icon would open the editor. While
    // `notYetOpened` holds, the icon is absent, the strip is disabled and the ripple is drawn.
    return (
      <div className="zv-home-card" data-testid="demo-card" style={{ padding: '12px 16px 16px' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: rem(11) }}>
          <span>{invoice.invoiceName ?? ''}</span>
          {vm.notYetOpened ? null : <HomeIcon src={R.Svg_Close} size={18} />}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: rem(16) }}>
          <span>{wrapper.client?.clientName ?? ''}</span>
          {/* clear of the SAMPLE ribbon in the card's corner */}
          <span style={{ marginRight: 36 }}>
            {InvoiceUtils.numFormatWithCurrency(invoice.total)}
          </span>
        </div>
        <div style={{ display: 'flex', fontSize: rem(14) }}>
          <span style={{ flex: 3 }}>{this._buildLeftStatusWidget(vm)}</span>
          <span style={{ flex: 2, display: 'flex', justifyContent: 'flex-end' }}>
            <PaymentBlock nothingPaid={vm.nothingPaid} partiallyPaid={vm.partiallyPaid} />
          </span>
        </div>
        <div className="zv-ribbon">
          <div className="zv-ribbon-outer" />
          <span className="zv-ribbon-label">{s.sample.toUpperCase()}</span>
          <div className="zv-ribbon-inner" />
        </div>
        {vm.notYetOpened ? <div className="zv-ripple" data-testid="demo-ripple" /> : null}
        <button
          type="button"
          aria-label={s.sample}
          onClick={() => void vm.gotoEditInvoicePage()}
          style={{ position: 'absolute', inset: 0, background: 'none', border: 0 }}
        />
        <button
          type="button"
          aria-label={S.current.close}
          data-testid="demo-close"
          disabled={vm.notYetOpened}
          onClick={this.props.onClose}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            width: 64,
            background: 'none',
            border: 0,
          }}
        />
      </div>
    );
  }
}

/**
 * Kept at module level so that the provider is given the same function on each render, where an
 * inline arrow would be a new one each time.
 */
const create = () => new InvoiceListDemoItemViewModule();

/** The sample invoice card, last row of the invoices list; its view module lives with the row. */
export function InvoiceListDemoItem({ onClose }: Props) {
  return (
    <ViewModuleProvider create={create}>
      {createElement(_InvoiceListDemoItem, { onClose })}
    </ViewModuleProvider>
  );
}
