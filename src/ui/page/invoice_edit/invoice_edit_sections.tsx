import type { CSSProperties, ReactNode } from 'react';
import type { DocumentEditViewModule } from '../../../bloc/invoice_edit/document_edit_view_module';
import type { PaymentDetail } from '../../../bloc/invoice_edit/invoice_edit_view_module';
import { InvoiceDiscountType } from '../../../config/invoice_discount_type';
import { InvoiceTaxType } from '../../../config/invoice_tax_type';
import type { InvoiceItem } from '../../../entity/invoice_item';
import { S } from '../../../generated/l10n';
import { assetUrl } from '../../../config/asset_url';
import { AppTextStyle, textCss, rem } from '../../../config/app_text_style';
import { InvoiceSignatureType } from '../../../config/invoice_signature_type';
import type { SignBean } from '../../../entity/bean/sign_bean';
import { R } from '../../../r';
import { Analytics } from '../../../utils/analytics';
import { LocaleNumber } from '../../../utils/locale_number';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { DashedBox } from '../../widget/dashed_box';
import { LocalPicture } from '../../widget/local_picture';
import { SignaturePicture } from '../../widget/signature_picture';
import { TintedIcon } from '../../widget/tinted_icon';
import { formatDate } from './share_card';
import { WholeRuns } from '../../widget/whole_runs';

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
const caption: CSSProperties = { color: PRIMARY, fontSize: rem(13), fontWeight: 500 };
/** An empty text still takes its line. */
const keepsLine: CSSProperties = { minHeight: '1lh' };
const oneLine: CSSProperties = {
  ...keepsLine,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** How the business, bill-to and information blocks draw their texts and empty boxes. */
export interface BlockLook {
  /** The box standing for missing business or client details, its text already upper-cased. */
  placeholder: (kind: 'business' | 'client', text: string) => ReactNode;
  businessName: CSSProperties;
  businessEmail: CSSProperties;
  caption: CSSProperties;
  clientName: CSSProperties;
  clientLine: CSSProperties;
  number: CSSProperties;
  dateLine: CSSProperties;
  /** The item-count bar above the rows. */
  itemHeader: CSSProperties;
  /** An item's name and amount. */
  itemName: CSSProperties;
  /** An item's rate line and description. */
  itemLine: CSSProperties;
  /** An item's tax and discount texts. */
  itemLabel: CSSProperties;
  /** The business row, its text area and the box around the logo. */
  businessRow: CSSProperties;
  businessText: CSSProperties;
  logoBox: CSSProperties;
  /** The bill-to and information row and its two sides. */
  billToRow: CSSProperties;
  billToSide: CSSProperties;
  infoSide: CSSProperties;
  /** An item row's insets, and the space between its lines. */
  itemRow: CSSProperties;
  itemGap: number;
  /**
   * Whether an item's labels take their own width beside its texts; otherwise the texts keep
   * three quarters of the row and the labels the last quarter.
   */
  itemLabelsFit: boolean;
  addItem: CSSProperties;
  addItemIcon: ReactNode;
  addItemText: CSSProperties;
  totals: TotalsLook;
  /** The signature pictures' row, the space above each picture and its date line. */
  signatures: CSSProperties;
  signatureGap: number;
  signatureTime: CSSProperties;
  /** The titles of the signature, notes and attachments rows. */
  rowTitle: CSSProperties;
  actionText: CSSProperties;
  /** Where the rules between sections run. */
  line: CSSProperties;
}

/** How the totals rows are set. */
export interface TotalsLook {
  padding: CSSProperties['padding'];
  /** Between the title and the value column. */
  gap: number;
  /** The bottom rule of a row (a CSS border). */
  rule: string;
  /** Whether a row's rule spans only its two columns, set against the right edge. */
  fit: boolean;
  /** The corner mark of a tappable row: its side and colour. */
  corner: number;
  cornerColor: string;
  /** The untappable rows' text and the tappable rows'. */
  strong: CSSProperties;
  soft: CSSProperties;
}

/** The look the document editors share unless a page brings its own. */
function subtitle1Type(): CSSProperties {
  const { fontFamily, fontSize, letterSpacing } = textCss(AppTextStyle.subtitle1);
  return { fontFamily, fontSize, letterSpacing };
}

export const PLAIN_LOOK: BlockLook = {
  placeholder: (kind, text) => (
    <div style={dotted} data-testid={`${kind}-placeholder`}>
      {text}
    </div>
  ),
  businessName: { fontWeight: 600 },
  businessEmail: {},
  caption,
  clientName: {},
  clientLine: {},
  number: {},
  dateLine: {},
  itemHeader: { padding: '8px 16px', color: PRIMARY, fontWeight: 500 },
  itemName: {},
  itemLine: { color: SECONDARY },
  itemLabel: { color: PRIMARY },
  businessRow: { display: 'flex', gap: 16, padding: 16 },
  businessText: {},
  logoBox: {},
  // the information goes under the client where beside it the name would keep a few letters
  billToRow: { display: 'flex', flexWrap: 'wrap', gap: 16, padding: '0 16px 16px' },
  billToSide: { flex: '4 1 0', minWidth: 'min(100%, 8em)' },
  infoSide: { flex: 3 },
  itemRow: { padding: '8px 16px' },
  itemGap: 0,
  itemLabelsFit: false,
  addItem: { padding: '12px 16px', color: PRIMARY },
  addItemIcon: (
    <img
      src={assetUrl(R.Svg_AddCircle)}
      alt=""
      width={20}
      height={20}
      style={{ verticalAlign: 'middle', marginRight: 8 }}
    />
  ),
  addItemText: {},
  totals: {
    padding: '8px 16px',
    gap: 16,
    rule: '1px solid rgba(0,0,0,0.08)',
    fit: false,
    corner: 6,
    cornerColor: 'rgba(0,0,0,0.38)',
    // The type the column widths are measured in, so the figures end at the rules' edge.
    strong: { ...subtitle1Type(), fontWeight: 500 },
    soft: { ...subtitle1Type(), color: SECONDARY, fontWeight: 400 },
  },
  signatures: { padding: '0 16px' },
  signatureGap: 0,
  signatureTime: { color: SECONDARY },
  rowTitle: {},
  actionText: { fontWeight: 500, fontSize: rem(15) },
  line: { margin: '0 16px' },
};

/** At most `lines` lines, the last cut with an ellipsis; at least one. */
const clamp = (lines: number): CSSProperties => ({
  ...keepsLine,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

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

/** "$25.00 x 2 hrs", "$4.00 x 1.03" or "Flat rate". */
export function rateLine(item: InvoiceItem): string {
  if (item.labelType === 0) return S.current.flat_rate;
  // every decimal the count holds: a row reading "x 1" for 1.03 hid what the line is made of
  const q = LocaleNumber.plain(item.quantity ?? 0);
  return `${money(item.unitCost)} x ${q}${item.labelType === 1 ? ` ${S.current.hrs}` : ''}`;
}

export function ItemRow({
  vm,
  item,
  onTap,
  look = PLAIN_LOOK,
}: {
  vm: DocumentEditViewModule;
  item: InvoiceItem;
  onTap: () => void;
  look?: BlockLook;
}) {
  const { tax, discount } = itemTexts(vm, item);
  const right2 = tax ?? discount;
  const right3 = tax && discount ? discount : null;
  // "Tax (20.0%)" and its "£31.50": a narrow row breaks between them, never inside either
  const figures = [
    money(item.taxAmount),
    money((item.amount ?? 0) - (item.amountAfterDiscount ?? 0)),
  ];
  const runs = (text: string | null) => {
    if (text === null) return null;
    const figure = figures.find((f) => text.includes(f));
    return figure === undefined ? (
      text
    ) : (
      <WholeRuns text={text} whole={[...text.split(figure), figure]} />
    );
  };
  const label = (text: string | null, shared: boolean) => {
    if (!look.itemLabelsFit) {
      // a quarter of the row, or as wide as the amount in it: the words beside it wrap instead
      const quarter: CSSProperties = { flex: 'none', width: '25%', minWidth: 'min-content' };
      return <div style={{ ...quarter, textAlign: 'right', ...look.itemLabel }}>{runs(text)}</div>;
    }
    if (text === null) return null;
    // never narrower than its longest word, the amount in it
    const room: CSSProperties = shared ? { flex: '1 1 0' } : { flex: 'none' };
    const space = text === discount ? { marginLeft: 10 } : {};
    return (
      <div style={{ textAlign: 'right', ...room, ...space, ...look.itemLabel }}>{runs(text)}</div>
    );
  };
  const text = (shared: boolean): CSSProperties =>
    look.itemLabelsFit ? { flex: shared ? '1 1 0' : 1 } : { flex: '1 1 75%' };
  const line: CSSProperties = { display: 'flex', marginTop: look.itemGap, ...look.itemLine };
  return (
    <Tap onTap={onTap} disabled={vm.isGuide} testId="item-row" style={look.itemRow}>
      {/* an amount that leaves the name too narrow a column goes under it */}
      <div
        style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', ...look.itemName }}
      >
        <div
          style={{ flex: '1 1 40%', minWidth: 0, fontWeight: 500, ...look.itemName, ...clamp(2) }}
          data-testid="item-name"
        >
          {item.itemName ?? ''}
        </div>
        <div
          className="zv-amount"
          style={{ minWidth: '25%', marginLeft: 'auto', textAlign: 'right' }}
          data-testid="item-amount"
        >
          {money(item.amountFinally)}
        </div>
      </div>
      <div style={line}>
        <div style={text(tax !== null)} data-testid="item-rate">
          {rateLine(item)}
        </div>
        {label(right2, tax !== null)}
      </div>
      <div style={line}>
        <div style={{ ...text(false), ...clamp(3) }} data-testid="item-des">
          {item.des ?? ''}
        </div>
        {label(right3, false)}
      </div>
    </Tap>
  );
}

export function BusinessSection({
  vm,
  onInfo,
  logo,
  look = PLAIN_LOOK,
}: {
  vm: DocumentEditViewModule;
  onInfo: () => void;
  logo: ReactNode;
  look?: BlockLook;
}) {
  const b = vm.invoiceBusiness;
  const empty = !b?.businessName && !b?.email;
  return (
    <div style={look.businessRow} data-testid="business-row">
      <Tap
        onTap={onInfo}
        disabled={vm.isGuide}
        testId="business-info"
        style={{ flex: 1, minWidth: 0, ...look.businessText }}
      >
        {empty ? (
          look.placeholder('business', up(S.current.your_work_info))
        ) : (
          <>
            <div style={{ ...oneLine, ...look.businessName }}>{b?.businessName ?? ''}</div>
            <div style={{ ...oneLine, ...look.businessEmail }}>{b?.email ?? ''}</div>
          </>
        )}
      </Tap>
      <Tap
        onTap={() => void vm.openLogoChoosePanel(vm.buildContext!)}
        disabled={vm.isGuide}
        testId="logo"
        style={look.logoBox}
      >
        {logo}
      </Tap>
    </div>
  );
}

export function BillToAndInfo({
  vm,
  createDate,
  infoCaption,
  dueDate,
  look = PLAIN_LOOK,
}: {
  vm: DocumentEditViewModule;
  createDate: string;
  infoCaption: string;
  /** The due-date line; null draws the fourth line empty. */
  dueDate: string | null;
  look?: BlockLook;
}) {
  const c = vm.invoiceClient;
  const emptyClient = !c?.clientName && !c?.email;
  const ctx = vm.buildContext!;
  return (
    <div style={look.billToRow}>
      <Tap
        onTap={() => void (emptyClient ? vm.gotoAddClient(ctx) : vm.gotoEditorNewClient(ctx))}
        disabled={vm.isGuide}
        testId="bill-to"
        style={{ minWidth: 0, ...look.billToSide }}
      >
        <div style={look.caption}>{up(S.current.bill_to)}</div>
        {emptyClient ? (
          look.placeholder('client', up(S.current.client_info))
        ) : (
          <>
            <div style={{ ...oneLine, ...look.clientName }} data-testid="client-name">
              {c?.clientName ?? ''}
            </div>
            <div style={{ ...oneLine, ...look.clientLine }}>{c?.email ?? ''}</div>
            <div style={{ ...oneLine, ...look.clientLine }}>{c?.phone ?? ''}</div>
          </>
        )}
      </Tap>
      <Tap
        onTap={() => void vm.openInfoPanel()}
        disabled={vm.isGuide}
        testId="invoice-info"
        // never narrower than its dates, which do not break: the client's side gives way
        style={{ minWidth: 'min-content', textAlign: 'right', ...look.infoSide }}
      >
        <div style={look.caption}>{up(infoCaption)}</div>
        <div style={look.number} data-testid="invoice-number">
          {`# ${vm.invoice.invoiceName ?? ''}`}
        </div>
        <div style={look.dateLine}>
          <WholeRuns text={createDate} whole={[formatDate(vm.invoice.createDate)]} />
        </div>
        <div style={{ ...look.dateLine, minHeight: '1.2em' }}>
          <WholeRuns text={dueDate ?? ''} whole={[formatDate(vm.invoice.dueDate)]} />
        </div>
      </Tap>
    </div>
  );
}

const up2 = (t: string) => t.toUpperCase();
const rule: CSSProperties = { height: 1, background: 'rgba(0,0,0,0.12)' };

/** The horizontal rule between sections. */
export function Line({ look = PLAIN_LOOK }: { look?: BlockLook }) {
  return <div style={{ ...rule, ...look.line }} data-testid="section-rule" />;
}

/** The item-count header, a rule, one row per item and the add-item button. */
export function ItemsSection({
  vm,
  look = PLAIN_LOOK,
}: {
  vm: DocumentEditViewModule;
  look?: BlockLook;
}) {
  const ctx = vm.buildContext!;
  const items = vm.invoiceItems;
  return (
    <>
      <div style={look.itemHeader} data-testid="item-header">
        {up2(S.current.item_count(items.length))}
      </div>
      <Line look={look} />
      {items.map((item) => (
        <ItemRow
          key={item.objId ?? ''}
          vm={vm}
          item={item}
          look={look}
          onTap={() => {
            Analytics.logButtonEvent(vm.screen, '编辑Item按钮');
            void vm.gotoEditorNewItem(ctx, item);
          }}
        />
      ))}
      <Tap
        onTap={() => void vm.gotoAddItem(ctx)}
        disabled={vm.isGuide}
        testId="add-item"
        style={look.addItem}
      >
        {look.addItemIcon}
        <span style={look.addItemText}>{up2(S.current.add_item)}</span>
      </Tap>
    </>
  );
}

/**
 * The signature pictures in two halves: with both, the business one left and the client one
 * right; a single one stands in the right half.
 */
export function SignaturePictures({
  vm,
  look = PLAIN_LOOK,
}: {
  vm: DocumentEditViewModule;
  look?: BlockLook;
}) {
  const ctx = vm.buildContext!;
  const signed = (b: SignBean | null): b is SignBean => !!b?.invoiceResource?.localUrl;
  const pic = (b: SignBean, type: InvoiceSignatureType) => (
    <Tap onTap={() => void vm.openSignaturePanel(ctx, type)} disabled={false}>
      <SignaturePicture
        path={b.invoiceResource?.localUrl}
        alt={S.current.signature}
        testId={`signature-shown-${type.name}`}
        style={{ marginTop: look.signatureGap }}
      />
      <div
        data-testid={`signature-time-${type.name}`}
        className="zv-run"
        style={{ textAlign: 'right', marginTop: look.signatureGap, ...look.signatureTime }}
      >
        {formatDate(b.signTime)}
      </div>
    </Tap>
  );
  const mine = signed(vm.mySignBean) ? vm.mySignBean : null;
  const theirs = signed(vm.clientSignBean) ? vm.clientSignBean : null;
  return (
    <div style={{ display: 'flex', gap: 16, ...look.signatures }}>
      <div style={{ flex: 1 }}>{mine && theirs && pic(mine, InvoiceSignatureType.Business)}</div>
      <div style={{ flex: 1 }}>
        {theirs
          ? pic(theirs, InvoiceSignatureType.Client)
          : mine && pic(mine, InvoiceSignatureType.Business)}
      </div>
    </div>
  );
}

/** A list row with its icon; `children` go below its title. */
export function IconRow({
  icon,
  title,
  onTap,
  disabled,
  testId,
  titleStyle,
  children,
}: {
  icon: string;
  title: ReactNode;
  onTap: () => void;
  disabled: boolean;
  testId: string;
  titleStyle?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <Tap onTap={onTap} disabled={disabled} testId={testId} style={{ padding: '12px 16px' }}>
      <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
        <img src={assetUrl(icon)} alt="" width={24} height={24} style={{ opacity: 0.6 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ whiteSpace: 'pre-line', ...titleStyle }}>{title}</div>
          {children}
        </div>
      </div>
    </Tap>
  );
}

/** The payment option under its row's title: the instruction lines or the provider's mark. */
export function PaymentDetailView({
  detail,
  textStyle = { color: SECONDARY, whiteSpace: 'pre-line' },
}: {
  detail: PaymentDetail;
  textStyle?: CSSProperties;
}) {
  switch (detail.kind) {
    case 'lines':
      return <div style={textStyle}>{detail.lines.join('\n')}</div>;
    case 'stripe':
      return <img src={assetUrl(R.Svg_PicStripe)} alt="Stripe" height={24} />;
    case 'paypal':
      return <img src={assetUrl(R.assetsPicPicPayPal)} alt="PayPal" height={24} />;
    default:
      return null;
  }
}

/** A section row of the editor drawn in a page's look, with what goes below its title. */
interface LookedRow {
  vm: DocumentEditViewModule;
  look?: BlockLook;
  children?: ReactNode;
}

/** The signature row: opens the signature panel on the business page. */
export function SignRow({ vm, look = PLAIN_LOOK, children }: LookedRow) {
  return (
    <IconRow
      titleStyle={look.rowTitle}
      icon={R.Svg_Signature}
      title={S.current.signature}
      onTap={() => void vm.openSignaturePanel(vm.buildContext!, InvoiceSignatureType.Business)}
      disabled={vm.isGuide}
      testId="signature"
    >
      {children}
    </IconRow>
  );
}

/** The notes row, over as many lines as the notes need. */
export function NotesRow({ vm, look = PLAIN_LOOK, children }: LookedRow) {
  return (
    <IconRow
      titleStyle={look.rowTitle}
      icon={R.Svg_Notes}
      title={vm.invoiceNotes}
      onTap={() => void vm.openNoteCreatePanel(vm.buildContext!)}
      disabled={vm.isGuide}
      testId="notes"
    >
      {children}
    </IconRow>
  );
}

/**
 * The attachments row and its grid; the row takes taps only while there is no attachment,
 * then the grid's cells do.
 */
export function AttachmentsSection({
  vm,
  look = PLAIN_LOOK,
}: {
  vm: DocumentEditViewModule;
  look?: BlockLook;
}) {
  const ctx = vm.buildContext!;
  const grid = vm.attachmentWidget;
  return (
    <>
      <IconRow
        titleStyle={look.rowTitle}
        icon={R.Svg_Photo}
        title={S.current.attachment(vm.invoiceAttachmentCount)}
        onTap={() => {
          Analytics.logButtonEvent(vm.screen, '添加Attachment按钮', '位置', '标题');
          void vm.gotoShowPickPhotoMethod(ctx);
        }}
        disabled={vm.isGuide || vm.invoiceAttachmentCount > 0}
        testId="attachments"
      />
      {grid && (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 8,
            padding: '0 64px 10px 56px',
          }}
          data-testid="attachment-grid"
        >
          {grid.cells.map((cell) => (
            <div key={cell.objId ?? ''} style={{ position: 'relative', aspectRatio: '1' }}>
              <LocalPicture
                path={cell.localUrl}
                alt={cell.name ?? ''}
                data-testid="attachment-cell"
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
              <button
                type="button"
                data-testid="attachment-remove"
                aria-label={`${S.current.delete} ${cell.name ?? ''}`}
                disabled={vm.isGuide}
                onClick={() => void vm.removeAttachment(cell)}
                style={{
                  position: 'absolute',
                  top: 0,
                  right: 0,
                  display: 'flex',
                  justifyContent: 'flex-end',
                  width: 24,
                  height: 24,
                  padding: 0,
                  border: 'none',
                  background: 'none',
                }}
              >
                <img src={assetUrl(R.Svg_RemoveCircleOutline)} alt="" width={15} height={15} />
              </button>
            </div>
          ))}
          {grid.showAddCell && (
            <Tap
              onTap={() => void vm.onAttachmentAddCell(ctx)}
              disabled={false}
              testId="attachment-add"
              style={{ aspectRatio: '1' }}
            >
              <DashedBox color={PRIMARY} style={{ width: '100%', height: '100%' }}>
                <TintedIcon
                  src={R.Svg_Add}
                  size={24}
                  color={PRIMARY}
                  label={S.current.add_attachment}
                />
              </DashedBox>
            </Tap>
          )}
        </div>
      )}
    </>
  );
}

/** The round primary NEXT button. */
export function NextButton({
  onTap,
  textStyle = PLAIN_LOOK.actionText,
}: {
  onTap: () => void;
  textStyle?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid="editor-next"
      onClick={onTap}
      style={{
        width: '100%',
        height: 48,
        borderRadius: 24,
        border: 'none',
        background: PRIMARY,
        color: '#fff',
        ...textStyle,
      }}
    >
      {up2(S.current.next)}
    </button>
  );
}

/** The NEXT button floating above the page's bottom edge. */
export function FloatingNext({
  onTap,
  textStyle,
}: {
  onTap: () => void;
  textStyle?: CSSProperties;
}) {
  const margin = 'max(16px, var(--ion-safe-area-bottom, 0px))';
  return (
    <div style={{ position: 'absolute', left: 16, right: 16, bottom: margin, zIndex: 2 }}>
      <NextButton onTap={onTap} textStyle={textStyle} />
    </div>
  );
}
