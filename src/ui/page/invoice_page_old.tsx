/*
 * Draws a one-page invoice editor as a column of sections whose order and presence come from the
 * view module's section list. The page opens its view module once through the shared editor hook,
 * which also handles closing, the unload prompt and platform backs. Each section reads the current
 * invoice from the view module while drawing and sends taps back to it, mostly to open the page
 * that edits that part. The view module's edit flag switches the toolbar between saving and
 * starting an edit, and decides whether the floating actions appear.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { InvoiceEditViewModule } from '../../bloc/invoice_edit_old/invoice_edit_view_module_old';
import { defaultOldEditorServices } from '../../bloc/invoice_edit_old/old_editor_ports';
import { SectionHeader } from '../../bloc/invoice_edit_old/section_header';
import { assetUrl } from '../../config/asset_url';
import { TrackStatusEnum } from '../../config/track_status_enum';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { NavigatorUtil } from '../../route/navigator_util';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { DateTimeUtils } from '../../utils/date_time_utils';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { ParseEnumUtils } from '../../utils/parse_enum_utils';
import { ViewModuleScope } from '../base/view_module_scope';
import { DialogUtil } from '../widget/dialog_util';
import { ExpandablePanel } from '../widget/expandable_panel';
import { floatingActionScreen, InvoiceFloatingSlot } from '../widget/invoice_floating_button';
import { LocalPicture } from '../widget/local_picture';
import { LegacyAttachmentSection, LegacySignatureSection } from '../widget/legacy_editor_blocks';
import {
  ItemRow,
  Line,
  PRIMARY,
  SECONDARY,
  Tap,
  dotted,
} from './invoice_edit/invoice_edit_sections';
import { useEditorPage } from './invoice_edit/use_editor_page';
import { rem } from '../../config/app_text_style';

const up = (t: string) => t.toUpperCase();
/**
 * Missing amounts are passed to the formatter as they are, so what a null amount looks like is
 * decided there and not in the sections.
 */
const money = (v: number | null | undefined) => InvoiceUtils.numFormatWithCurrency(v);
const caption: CSSProperties = {
  color: SECONDARY,
  fontSize: rem(13),
  fontWeight: 500,
  padding: '12px 16px 4px',
};
const row: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  padding: '8px 16px',
};

function AddButton({ testId, text, onTap }: { testId: string; text: string; onTap: () => void }) {
  return (
    <Tap
      onTap={onTap}
      disabled={false}
      testId={testId}
      style={{ padding: '12px 16px', color: PRIMARY }}
    >
      <img
        src={assetUrl(R.Svg_AddCircle)}
        alt=""
        width={20}
        height={20}
        style={{ verticalAlign: 'middle', marginRight: 8 }}
      />
      {up(text)}
    </Tap>
  );
}

function AmountLine({
  id,
  text,
  amount,
  onTap,
  style,
}: {
  id: string;
  text: string;
  amount: number | null | undefined;
  onTap?: () => void;
  style?: CSSProperties;
}) {
  // The caller's style is spread after the row's own, so it wins on a shared key and adds to the
  // rest: the balance line brings a dark background and keeps the row's padding.
  const body = (
    <div style={{ ...row, ...style }}>
      <span>{text}</span>
      <span data-testid={`amount-${id}`}>{money(amount)}</span>
    </div>
  );
  // A line without onTap is drawn as a plain block, so it doesn't act as a button. Both forms
  // carry the same row test id, and tests can find the line either way.
  return onTap ? (
    <Tap onTap={onTap} disabled={false} testId={`row-${id}`}>
      {body}
    </Tap>
  ) : (
    <div data-testid={`row-${id}`}>{body}</div>
  );
}

function InvoiceHeader({ vm }: { vm: InvoiceEditViewModule }) {
  const inv = vm.invoice;
  // The invoice stores the sent status as an index, which is turned into the enum value and then
  // into its display name. If there is no name, the span below stays empty.
  const status = ParseEnumUtils.getInvoiceSentStatusNameByTrackStatus(
    TrackStatusEnum.fromIndex(inv.sentStatus),
  );
  // The paid mark replaces both the due caption and the sent status, so those two are drawn only
  // for an invoice that isn't paid. The due date itself is drawn in both cases, and red is used
  // only when the view module says the invoice is overdue.
  return (
    <div style={{ display: 'flex', gap: 16, padding: 16 }}>
      <Tap
        onTap={() => void vm.gotoEditInvoiceInfoPage()}
        disabled={false}
        testId="invoice-info"
        style={{ flex: 1, minWidth: 0 }}
      >
        <div style={{ color: SECONDARY, fontSize: rem(13) }}>{S.current.invoice_no}</div>
        <div style={{ fontSize: rem(20), fontWeight: 500 }} data-testid="invoice-number">
          {inv.invoiceName ?? ''}
        </div>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', color: SECONDARY }}>
          <span data-testid="due-date">{DateTimeUtils.formatDateTime(inv.dueDate ?? 0)}</span>
          {vm.isPaid ? (
            <span style={{ color: '#388E3C' }} data-testid="paid-mark">
              {S.current.paid}{' '}
              <img src={assetUrl(R.Svg_SuccessCircle)} alt="" width={15} height={15} />
            </span>
          ) : (
            <>
              <span style={vm.isOverdue ? { color: '#D32F2F' } : undefined} data-testid="due-text">
                {vm.dueCaption}
              </span>
              <span data-testid="sent-status">{status ?? ''}</span>
            </>
          )}
        </div>
      </Tap>
      <Tap onTap={() => void vm.gotBusinessDetailPage()} disabled={false} testId="logo">
        <LocalPicture
          path={vm.logoPath}
          alt={S.current.logo}
          width={64}
          height={64}
          style={{ objectFit: 'contain' }}
          fallback={
            <div
              style={{
                ...dotted,
                width: 64,
                height: 64,
                boxSizing: 'border-box',
                borderRadius: 4,
                padding: 0,
                lineHeight: '64px',
              }}
            >
              {up(S.current.logo)}
            </div>
          }
        />
      </Tap>
    </div>
  );
}

function ClientHeader({ vm }: { vm: InvoiceEditViewModule }) {
  const c = vm.invoiceClient;
  const title = <div style={caption}>{up(S.current.client)}</div>;
  // Without a client only the caption and a line are left. The button for adding one is a section
  // of its own, ClientAddButton, which draws nothing once a client is set, so the two sections
  // complement each other.
  if (!c) {
    return (
      <>
        {title}
        <Line />
      </>
    );
  }
  // Wraps the collapsed and the expanded body alike, so a tap on either opens the client editor.
  // The panel's header stays outside the wrapper, which leaves it free for folding.
  const edit = (body: ReactNode) => (
    <Tap
      onTap={() => void vm.gotoEditClient()}
      disabled={false}
      testId="client-block"
      style={{ padding: '4px 16px 8px' }}
    >
      {body}
    </Tap>
  );
  return (
    <ExpandablePanel
      header={title}
      collapsed={edit(<div data-testid="client-name">{c.clientName ?? ''}</div>)}
      expanded={edit(
        <>
          <div data-testid="client-name">{c.clientName ?? ''}</div>
          <div>{c.email ?? ''}</div>
          <div>{c.phone ?? ''}</div>
          <div>{c.address1 ?? ''}</div>
        </>,
      )}
    />
  );
}

function ItemHeader({ vm }: { vm: InvoiceEditViewModule }) {
  const items = vm.invoiceItems;
  const title = <div style={caption}>{up(S.current.item)}</div>;
  // An empty list gets no panel, since there would be nothing to fold. Unlike the client's button,
  // the add button in ItemAddButton stays when items exist, because an invoice can hold several.
  if (items.length === 0) {
    return (
      <>
        {title}
        <Line />
      </>
    );
  }
  // Both forms are built from the same list and open the same item on tap. Collapsed rows show
  // just the name and final amount; the expanded ones leave the drawing to ItemRow.
  return (
    <ExpandablePanel
      header={title}
      collapsed={items.map((item) => (
        <Tap
          key={item.objId ?? ''}
          onTap={() => void vm.gotoEditItem(item)}
          disabled={false}
          testId="item-row"
          style={row}
        >
          <span>{item.itemName ?? ''}</span>
          <span>{money(item.amountFinally)}</span>
        </Tap>
      ))}
      expanded={items.map((item) => (
        <ItemRow
          key={item.objId ?? ''}
          vm={vm}
          item={item}
          onTap={() => void vm.gotoEditItem(item)}
        />
      ))}
    />
  );
}

function TextBlock({
  testId,
  title,
  lines,
  onTap,
}: {
  testId: string;
  title: string;
  lines: (string | null)[];
  onTap: () => void;
}) {
  // Lines are keyed by position because their texts may repeat or be null. The minimum height
  // keeps the place of an empty line: 'Ann', null, 'Net 7' draws three rows with a blank one in
  // the middle. The pre-line setting keeps line breaks typed inside a text.
  return (
    <>
      <div style={caption}>{up(title)}</div>
      <Line />
      <Tap
        onTap={onTap}
        disabled={false}
        testId={testId}
        style={{ padding: '8px 16px', whiteSpace: 'pre-line' }}
      >
        {lines.map((l, i) => (
          <div key={i} style={{ minHeight: '1.2em' }}>
            {l ?? ''}
          </div>
        ))}
      </Tap>
    </>
  );
}

/**
 * Maps one entry of the view module's section list to its drawing. An entry in the list is no
 * promise of output: many cases return null when their data is absent, so the list can stay the
 * same while parts come and go.
 */
function Section({ vm, kind }: { vm: InvoiceEditViewModule; kind: SectionHeader }) {
  const inv = vm.invoice;
  // Subtotal, total and balance all hang on this one flag, so an invoice without items shows none
  // of them, whatever amounts it stores.
  const hasItems = vm.invoiceItems.length > 0;
  switch (kind) {
    case SectionHeader.InvoiceHeader:
      return <InvoiceHeader vm={vm} />;
    case SectionHeader.ClientHeader:
      return <ClientHeader vm={vm} />;
    case SectionHeader.ClientAddButton:
      return vm.invoiceClient ? null : (
        <AddButton
          testId="add-client"
          text={S.current.add_client}
          onTap={() => void vm.gotoAddClient()}
        />
      );
    case SectionHeader.ItemHeader:
      return <ItemHeader vm={vm} />;
    case SectionHeader.ItemAddButton:
      return (
        <AddButton
          testId="add-item"
          text={S.current.add_item}
          onTap={() => void vm.gotoAddItem()}
        />
      );
    case SectionHeader.Subtotal:
      return hasItems ? (
        <>
          <Line />
          <AmountLine
            id="subtotal"
            text={S.current.subtotal}
            amount={inv.subtotal}
            style={{ fontWeight: 600 }}
          />
        </>
      ) : null;
    case SectionHeader.Discount:
      // Whether the discount and tax lines appear is the view module's decision, not a test of the
      // amount here, so a line with a zero amount can still be shown and tapped.
      return vm.showsDiscount ? (
        <AmountLine
          id="discount"
          text={vm.discountCaption}
          amount={inv.discountFinally}
          onTap={() => void vm.gotoDiscountPage()}
        />
      ) : null;
    case SectionHeader.Tax:
      return vm.showsTax ? (
        <AmountLine
          id="tax"
          text={vm.taxCaption}
          amount={inv.taxFinally}
          onTap={() => void vm.gotoTaxPage()}
        />
      ) : null;
    case SectionHeader.Total:
      return hasItems ? (
        <AmountLine
          id="total"
          text={S.current.total}
          amount={inv.total}
          style={{ fontWeight: 600 }}
        />
      ) : null;
    case SectionHeader.Paid:
      // Depends on there being payment records, not on the paid amount. The line opens the payment
      // page, where those records belong.
      return vm.invoicePayments.length > 0 ? (
        <AmountLine
          id="paid"
          text={vm.getPaidString()}
          amount={inv.paidAmountFinally}
          onTap={() => void vm.gotoPaymentPage()}
        />
      ) : null;
    case SectionHeader.Balance:
      return hasItems ? (
        <AmountLine
          id="balance"
          text={S.current.balance}
          amount={inv.balance}
          style={{ background: '#424242', color: '#fff', fontWeight: 600 }}
        />
      ) : null;
    case SectionHeader.Payment:
      // Null and empty text both count as missing, and the block is hidden only when all three
      // are. With '', null and 'Cash' it is drawn, with two blank lines above 'Cash', because the
      // texts keep their fixed places.
      return [inv.checkPayName, inv.bankTransfer, inv.payDesc].every((t) => !t) ? null : (
        <TextBlock
          testId="payment-block"
          title={S.current.payment}
          lines={[inv.checkPayName, inv.bankTransfer, inv.payDesc]}
          onTap={() => void vm.gotoPaymentOptions()}
        />
      );
    case SectionHeader.Notes:
      return inv.invoiceDesc ? (
        <TextBlock
          testId="notes-block"
          title={S.current.notes}
          lines={[inv.invoiceDesc]}
          onTap={() => void vm.gotoNotePage()}
        />
      ) : null;
    case SectionHeader.AddMoreButton:
      return (
        <div style={{ padding: 16 }}>
          <Tap
            onTap={() => void vm.showAddMoreBottomSheet()}
            disabled={false}
            testId="add-more"
            style={{ ...dotted, borderRadius: 4, color: PRIMARY }}
          >
            {up(S.current.add_more)}
          </Tap>
        </div>
      );
    case SectionHeader.Signature:
      return <LegacySignatureSection vm={vm} />;
    case SectionHeader.Attachments:
      return <LegacyAttachmentSection vm={vm} />;
    // A kind that has no case here is skipped silently, so a new entry in the section list stays
    // invisible until it gets a case above.
    default:
      return null;
  }
}

/** The earlier one-page invoice editor. */
export function InvoicePage({
  invoiceId,
  isDuplicate,
}: {
  invoiceId: string | null;
  isDuplicate: boolean;
}) {
  const { navigator, route } = useRouteScope();
  // The hook calls this function once, in a state initializer, so the id, the duplicate flag, the
  // navigator and the route are those of the first render. Changing the props of a mounted page
  // doesn't open another invoice.
  const editor = useEditorPage((ports) =>
    InvoiceEditViewModule.open(invoiceId, isDuplicate, ports, {
      navigation: NavigatorUtil,
      services: defaultOldEditorServices,
      showDiscardOrSaveDialog: (c) => DialogUtil.showDiscardOrSaveDialog(c),
      // Names this page's own route instead of popping whatever is on top, which matters if
      // another page has been opened over the editor by the time it closes.
      close: () => void navigator.popRoute(route),
      actionScreen: floatingActionScreen({ navigator, route }),
    }),
  );
  const { vm, page, content, scope } = editor;
  // Stands in until the view module has an invoice, as the sections read it without checking. Both
  // returns have an IonPage with the same ref at their root, so React keeps one element when the
  // invoice arrives. The edge swipe depends on this: usePageBack attaches it to the element found
  // after mounting and doesn't look again on a plain redraw.
  if (!vm.hasInvoice) return <IonPage ref={page} data-testid="invoice-page-old" />;
  // The hook sets the scope too, but in an effect, which runs after the first drawing. Setting it
  // here gives the view module its context before the sections are drawn.
  vm.setContext(scope);
  // The label and the button's action follow the same flag and must stay in step: while editing it
  // reads as save and calls save, otherwise it reads as edit and calls edit.
  const label = up(vm.isEdit ? S.current.save : S.current.edit);
  return (
    <IonPage ref={page} data-testid="invoice-page-old" data-editing={vm.isEdit ? '1' : '0'}>
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="editor-close" onClick={() => void vm.back(scope)}>
              <img src={assetUrl(R.Svg_Close)} alt="close" width={24} height={24} />
            </IonButton>
          </IonButtons>
          <IonTitle>{S.current.title_invoices}</IonTitle>
          <IonButtons slot="end">
            <IonButton data-testid="editor-preview" onClick={() => void vm.gotoPreviewPage()}>
              <img src={assetUrl(R.Svg_PreviewFile)} alt="preview" width={24} height={24} />
            </IonButton>
            <IonButton data-testid="editor-history" onClick={() => vm.gotoHistoryPage()}>
              <img src={assetUrl(R.Svg_History)} alt="history" width={24} height={24} />
            </IonButton>
            <IonButton
              data-testid="editor-save"
              style={{ width: vm.getSaveButtonWidth(), color: PRIMARY }}
              onClick={() => (vm.isEdit ? void vm.save() : vm.edit())}
            >
              {label}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <ViewModuleScope.Provider value={scope}>
          <div style={{ paddingBottom: 100 }}>
            {vm.sectionList.map((kind) => (
              <Section key={kind.name} vm={vm} kind={kind} />
            ))}
          </div>
        </ViewModuleScope.Provider>
      </IonContent>
      {!vm.isEdit && vm.invoiceItems.length > 0 && (
        <InvoiceFloatingSlot
          invoice={vm.invoice}
          actionController={vm.floating.initActionController()}
        />
      )}
    </IonPage>
  );
}

export default function InvoicePageRoute({ spec }: PageProps) {
  const a = spec.args as { invoiceId: string | null; isDuplicate: boolean };
  // An empty id is turned into null, so the editor has one way to say that no invoice was given:
  // '' becomes null, 'a1' stays 'a1'.
  return <InvoicePage invoiceId={a.invoiceId || null} isDuplicate={a.isDuplicate} />;
}
