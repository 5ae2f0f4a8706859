import type { CSSProperties, ReactNode } from 'react';
import type { DocumentEditViewModule } from '../../../bloc/invoice_edit/document_edit_view_module';
import { InvoiceDiscountType } from '../../../config/invoice_discount_type';
import { InvoiceTaxType } from '../../../config/invoice_tax_type';
import type { InvoiceItem } from '../../../entity/invoice_item';
import { S } from '../../../generated/l10n';
import { CommonUtils } from '../../../utils/common_utils';
import { InvoiceUtils } from '../../../utils/invoice_utils';

export const PRIMARY = '#029688';
export const SECONDARY = 'rgba(0,0,0,0.6)';
const money = (v: number | null | undefined) => InvoiceUtils.numFormatWithCurrency(v);
const up = (t: string) => t.toUpperCase();

export const dotted: CSSProperties = {
  border: '1px dashed rgba(0,0,0,0.38)',
  padding: 12,
  textAlign: 'center',
  color: SECONDARY,
};
const caption: CSSProperties = { color: PRIMARY, fontSize: 13, fontWeight: 500 };
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** A tappable area that does nothing while disabled. */
export function Tap({
  onTap,
  disabled,
  testId,
  style,
  children,
}: {
  onTap: () => void;
  disabled: boolean;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      data-testid={testId}
      aria-disabled={disabled}
      style={{ cursor: disabled ? 'default' : 'pointer', ...style }}
      onClick={() => !disabled && onTap()}
      onKeyDown={(e) => {
        if (disabled || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        onTap();
      }}
    >
      {children}
    </div>
  );
}

/** "Tax (10.0%)": one decimal, none for 0. */
function itemPercent(rate: number | null | undefined): string {
  return InvoiceUtils.numPercent(rate, rate ? 1 : 0);
}

/** The item tax and discount texts of a row, each null when not shown. */
export function itemTexts(vm: DocumentEditViewModule, item: InvoiceItem) {
  const inv = vm.invoice;
  const tax =
    inv.taxType === InvoiceTaxType.PerItem.index && item.taxable === 1
      ? S.current.tax_param(`(${itemPercent(item.taxRate)}) ${money(item.taxAmount)}`)
      : null;
  const off = (item.amount ?? 0) - (item.amountAfterDiscount ?? 0);
  const discount =
    inv.discountType === InvoiceDiscountType.DiscountPerItem.index
      ? S.current.discount_no_space_param(
          `${item.discountType === 0 ? `(${itemPercent(item.discount)}) ` : ' '}${money(off)}`,
        )
      : null;
  return { tax, discount };
}

/** "$25.00 x 2 hrs", "$4.00 x 1.3" or "Flat rate". */
export function rateLine(item: InvoiceItem): string {
  if (item.labelType === 0) return S.current.flat_rate;
  const q = CommonUtils.formatDouble(item.quantity ?? 0, { fixed: 1 });
  return `${money(item.unitCost)} x ${q}${item.labelType === 1 ? ` ${S.current.hrs}` : ''}`;
}

export function ItemRow({
  vm,
  item,
  onTap,
}: {
  vm: DocumentEditViewModule;
  item: InvoiceItem;
  onTap: () => void;
}) {
  const { tax, discount } = itemTexts(vm, item);
  const right2 = tax ?? discount;
  const right3 = tax && discount ? discount : null;
  const side: CSSProperties = { width: '25%', textAlign: 'right', color: PRIMARY };
  return (
    <Tap onTap={onTap} disabled={vm.isGuide} testId="item-row" style={{ padding: '8px 16px' }}>
      <div style={{ display: 'flex' }}>
        <div style={{ width: '75%', fontWeight: 500 }}>{item.itemName ?? ''}</div>
        <div style={{ width: '25%', textAlign: 'right' }} data-testid="item-amount">
          {money(item.amountFinally)}
        </div>
      </div>
      <div style={{ display: 'flex', color: SECONDARY }}>
        <div style={{ width: '75%' }}>{rateLine(item)}</div>
        <div style={side}>{right2}</div>
      </div>
      <div style={{ display: 'flex', color: SECONDARY }}>
        <div style={{ width: '75%' }}>{item.des ?? ''}</div>
        <div style={side}>{right3}</div>
      </div>
    </Tap>
  );
}

export function BusinessSection({
  vm,
  onInfo,
  logo,
}: {
  vm: DocumentEditViewModule;
  onInfo: () => void;
  logo: ReactNode;
}) {
  const b = vm.invoiceBusiness;
  const empty = !b?.businessName && !b?.email;
  return (
    <div style={{ display: 'flex', gap: 16, padding: 16 }}>
      <Tap
        onTap={onInfo}
        disabled={vm.isGuide}
        testId="business-info"
        style={{ flex: 1, minWidth: 0 }}
      >
        {empty ? (
          <div style={dotted}>{up(S.current.your_work_info)}</div>
        ) : (
          <>
            <div style={{ ...oneLine, fontWeight: 600 }}>{b?.businessName ?? ''}</div>
            <div style={oneLine}>{b?.email ?? ''}</div>
          </>
        )}
      </Tap>
      <Tap
        onTap={() => void vm.openLogoChoosePanel(vm.buildContext!)}
        disabled={vm.isGuide}
        testId="logo"
      >
        {logo}
      </Tap>
    </div>
  );
}

export function BillToAndInfo({
  vm,
  createDate,
  infoCaption = S.current.invoice_info,
  dueDate = vm.invoiceDueDate,
}: {
  vm: DocumentEditViewModule;
  createDate: string;
  infoCaption?: string;
  dueDate?: string | null;
}) {
  const c = vm.invoiceClient;
  const emptyClient = !c?.clientName && !c?.email;
  const ctx = vm.buildContext!;
  return (
    <div style={{ display: 'flex', gap: 16, padding: '0 16px 16px' }}>
      <Tap
        onTap={() => void (emptyClient ? vm.gotoAddClient(ctx) : vm.gotoEditorNewClient(ctx))}
        disabled={vm.isGuide}
        testId="bill-to"
        style={{ flex: 4, minWidth: 0 }}
      >
        <div style={caption}>{up(S.current.bill_to)}</div>
        {emptyClient ? (
          <div style={dotted}>{up(S.current.client_info)}</div>
        ) : (
          <>
            <div style={oneLine} data-testid="client-name">
              {c?.clientName ?? ''}
            </div>
            <div style={oneLine}>{c?.email ?? ''}</div>
            <div style={oneLine}>{c?.phone ?? ''}</div>
          </>
        )}
      </Tap>
      <Tap
        onTap={() => void vm.openInfoPanel()}
        disabled={vm.isGuide}
        testId="invoice-info"
        style={{ flex: 3, minWidth: 0, textAlign: 'right' }}
      >
        <div style={caption}>{up(infoCaption)}</div>
        <div data-testid="invoice-number">{`# ${vm.invoice.invoiceName ?? ''}`}</div>
        <div>{createDate}</div>
        {dueDate !== null && <div>{dueDate}</div>}
      </Tap>
    </div>
  );
}
