/*
 * Draws a floating pill of three buttons over a document page and hands each tap to a view module.
 * `InvoiceFloatingSlot` makes one `InvoiceFloatingWidget` per mount, and its effects push later
 * props into it; the widget forwards them to its view module, from which `InvoiceFloatingRow`
 * draws. `floatingActionScreen` stands apart from that path: it turns a page's route scope into
 * callbacks for dialogs, messages, sharing and closing pages.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { Subject } from 'rxjs';
import {
  InvoiceFloatingViewModule,
  type InvoiceFloatingDialogs,
} from '../../bloc/invoice_floating_view_module';
import { textCss, AppTextStyle } from '../../config/app_text_style';
import { assetUrl } from '../../config/asset_url';
import type { InvoiceFloatingActionEnum } from '../../config/invoice_floating_action_enum';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import type { FloatingActionScreen } from '../../bloc/invoice_floating_actions';
import type { RouteScope } from '../../route/route_context';
import { BottomSheetUtil } from './bottom_sheet_util';
import { DialogUtil } from './dialog_util';
import { LoadingDialog } from './progress_dialog';
import { ShareService } from '../../services/share_service';
import { shareServiceHost } from './share_service_host';
import { showSnack } from './snack';

/**
 * An upper bound: the row takes the smaller of this and the viewport less 32, so a viewport 320
 * wide gives 288 and one 400 wide gives 328.
 */
const WIDTH = 328;
const HEIGHT = 72;

const floatingDialogs: InvoiceFloatingDialogs = {
  showBottomSheet: (context, list, title) => BottomSheetUtil.showBottomSheet(context, list, title),
  showTransformInvoiceDialog: (context) => DialogUtil.showTransformInvoiceDialog(context),
};

/** A host page's side of the row's actions: its dialogs, snack bar, share service and closing. */
export function floatingActionScreen({ navigator, route }: RouteScope): FloatingActionScreen {
  return {
    confirmDelete: (message) => DialogUtil.showDeleteDialog(null, message),
    showProgressDialog: (message, signal) => LoadingDialog.show(message, signal),
    hideProgressDialog: () => LoadingDialog.hide(),
    showMessage: (text) => showSnack(text),
    closePages(count) {
      // The host's own route has to go first; when `popRoute` reports false, no other page is
      // popped either. The loop starts at 1 because that first pop already counts: for `count` 3
      // it runs for 1 and 2, three pages in all. A `count` of 0 or 1 still closes the host.
      if (!navigator.popRoute(route)) return;
      for (let i = 1; i < count; i++) navigator.pop();
    },
    share(wrapper, sentStored) {
      const host = shareServiceHost({ navigator, route }, sentStored);
      return new ShareService(host.context, wrapper, host.scaffold);
    },
  };
}

/**
 * The row of Send, Payment or Invoice, and More over a document. `docked` sits it on the
 * page's bottom edge; otherwise it floats above it.
 */
export class InvoiceFloatingWidget extends BaseProvider<InvoiceFloatingViewModule> {
  constructor(
    invoice: Invoice | null,
    actionController: Subject<InvoiceFloatingActionEnum> | null,
    { docked = false }: { docked?: boolean } = {},
  ) {
    // Passed as a factory that holds this constructor's document, so a newer document has to come
    // through `setInvoice`.
    super(
      () => new InvoiceFloatingViewModule(invoice, actionController, floatingDialogs),
      <InvoiceFloatingRow docked={docked} />,
    );
  }

  /** Hands the row the host's reloaded document; nothing before the row was first built. */
  setInvoice(invoice: Invoice | null): void {
    if (this.hasViewModule) this.viewModule.setInvoice(invoice);
  }

  /** Shows or hides the row; nothing before the row was first built. */
  setVisibility(visible: boolean): void {
    if (this.hasViewModule) this.viewModule.setVisibility(visible);
  }
}

function RowButton({
  icon,
  label,
  enabled,
  onTap,
}: {
  icon: string;
  label: string;
  enabled: boolean;
  onTap: () => void;
}) {
  // The filter first blackens the icon and then inverts it, so an opaque shape of whatever colour
  // shows white on the bar. `disabled` also keeps the browser from firing `onClick`, so the dimmed
  // look and the dead tap go together.
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      style={{
        flex: 1,
        height: '100%',
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        opacity: enabled ? 1 : 0.38,
        cursor: enabled ? 'pointer' : 'default',
        ...textCss(AppTextStyle.button),
        color: '#fff',
      }}
    >
      <img
        src={assetUrl(icon)}
        alt=""
        width={24}
        height={24}
        style={{ filter: 'brightness(0) invert(1)' }}
      />
      {label.toUpperCase()}
    </button>
  );
}

function InvoiceFloatingRow({ docked }: { docked: boolean }) {
  const vm = useBaseWidget(InvoiceFloatingViewModule);
  const context = vm.buildContext;
  const shown = vm.visibility;
  // With no document this compares undefined with 0, so the middle button falls back to Payment.
  const estimate = vm.invoice?.docType === 0;
  // Hiding shrinks the bar to 0 over 200 ms, while the buttons themselves leave at once. The
  // bottom offset is the larger of a fixed gap and the safe-area inset: with no inset that is 8
  // docked and 16 floating, with an inset of 34 both sit at 34.
  const bar: CSSProperties = {
    position: 'absolute',
    left: '50%',
    bottom: docked
      ? 'max(8px, var(--ion-safe-area-bottom, 0px))'
      : 'max(16px, var(--ion-safe-area-bottom, 0px))',
    transform: 'translateX(-50%)',
    zIndex: 10,
    width: shown ? `min(${WIDTH}px, calc(100vw - 32px))` : 0,
    height: shown ? HEIGHT : 0,
    transition: 'width 200ms, height 200ms',
    overflow: 'hidden',
    borderRadius: HEIGHT / 2,
    background: 'var(--zv-primary, #029688)',
    boxShadow:
      '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px rgba(0,0,0,.14), 0 1px 18px rgba(0,0,0,.12)',
  };
  return (
    <div data-testid="invoice-floating-row" data-visible={shown ? '1' : '0'} style={bar}>
      {shown && (
        <div style={{ display: 'flex', height: '100%' }}>
          <RowButton
            icon={R.Svg_Send}
            label={S.current.send}
            enabled
            onTap={() => void vm.showSendBottomSheet(context)}
          />
          <RowButton
            icon={estimate ? R.Svg_Add : R.Svg_Payment}
            label={estimate ? S.current.invoice : S.current.payment}
            enabled={vm.enableConvertButton}
            onTap={() => void vm.showPaymentOrTransformBottomSheet(context)}
          />
          <RowButton
            icon={R.Svg_MoreHoriz}
            label={S.current.more}
            enabled
            onTap={() => void vm.showMoreBottomSheet(context)}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The row in its place on a host page, made once for the place; `visible` and a reloaded
 * `invoice` reach it through `setVisibility` and `setInvoice`.
 */
export function InvoiceFloatingSlot({
  invoice,
  actionController,
  docked = false,
  visible = true,
}: {
  invoice: Invoice | null;
  actionController: Subject<InvoiceFloatingActionEnum>;
  docked?: boolean;
  visible?: boolean;
}) {
  // The initializer counts only for the first render, so a later change of `docked` or
  // `actionController` does not reach the row until the slot is mounted anew.
  const [row] = useState(() => new InvoiceFloatingWidget(invoice, actionController, { docked }));
  useEffect(() => row.setVisibility(visible), [row, visible]);
  // Compared by reference: a document changed in place triggers nothing, a new object does.
  useEffect(() => row.setInvoice(invoice), [row, invoice]);
  return row.element();
}
