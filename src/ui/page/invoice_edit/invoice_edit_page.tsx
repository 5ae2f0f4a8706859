/*
 * Draws the invoice editor from its view module and sends taps back to it. The route component
 * prepares the arguments, InvoiceEditPage opens the view module through useEditorPage and hands it
 * the current scope, and the sections then read their values from it. The same render also works
 * out the share card's content, so the card and the visible page come from one state. In guide
 * mode the NEXT button gains an animated pointer and the payment row is disabled.
 */
import { IonPage } from '@ionic/react';
import { InvoiceEditViewModule } from '../../../bloc/invoice_edit/invoice_edit_view_module';
import { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import { S } from '../../../generated/l10n';
import { R } from '../../../r';
import type { PageProps } from '../../../route/page_registry';
import { assetUrl } from '../../../config/asset_url';
import { EditorPageFrame, routeWrapper } from './editor_page_frame';
import {
  AttachmentsSection,
  BillToAndInfo,
  BusinessSection,
  FloatingNext,
  IconRow,
  ItemsSection,
  Line,
  NextButton,
  NotesRow,
  PaymentDetailView,
  SECONDARY,
  SignaturePictures,
  SignRow,
} from './invoice_edit_sections';
import { MoreOptions, TotalsSection } from './invoice_totals_section';
import { formatDate, type ShareCardContent } from './share_card';
import { logoTile, useEditorPage } from './use_editor_page';
import { rem } from '../../../config/app_text_style';

/**
 * The arguments the page's route carries. Only convertedFrom may be left out; the page turns a
 * missing one into null before the view module sees it.
 */
interface EditorArgs {
  invoiceWrapper: InvoiceEntityWrapper;
  dataChange: boolean;
  isGuide: boolean;
  isDuplicate: boolean;
  parentRoute: string;
  convertedFrom?: string | null;
}

/** The floating NEXT button, with the guide's pointer and texts in guide mode. */
function ActionButton({ vm }: { vm: InvoiceEditViewModule }) {
  // buildContext is read at the tap, not at render. The non-null mark relies on InvoiceEditPage
  // having called setContext before it draws this button.
  const go = () => void vm.checkOpenOnlinePaymentThenGo(vm.buildContext!);
  if (!vm.isGuide) return <FloatingNext onTap={go} />;
  // The plain NextButton is used here because the guide's wrapper is already pinned to the bottom
  // edge; FloatingNext would position itself a second time inside it.
  const button = <NextButton onTap={go} />;
  // Only 'playReverse' fades the pointer out; any other playback state leaves it at full opacity.
  // The rising circle is controlled separately by arrowPlayback.
  const showing = vm.fadePlayback !== 'playReverse';
  return (
    <div
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2, textAlign: 'center' }}
      data-testid="guide-animation"
    >
      <style>
        {
          '@keyframes zv-guide-rise{from{top:56px}to{top:0}}@keyframes zv-guide-fade{from{opacity:0}to{opacity:1}}'
        }
      </style>
      <div
        style={{
          position: 'fixed',
          left: '50%',
          top: '45%',
          marginLeft: -28,
          width: 56,
          height: 112,
          borderRadius: 28,
          pointerEvents: 'none',
          background: 'linear-gradient(to top, #00EF426F, #FFEF426F)',
          opacity: showing ? 1 : 0,
          transition: 'opacity 250ms ease-out',
          animation: 'zv-guide-fade 250ms ease-out 200ms both',
        }}
      >
        <div
          style={{
            position: 'absolute',
            width: 56,
            height: 56,
            borderRadius: 28,
            background: '#EF426F',
            animation:
              vm.arrowPlayback === 'loop'
                ? 'zv-guide-rise 1000ms ease-out 200ms infinite'
                : undefined,
          }}
        />
      </div>
      <img
        src={assetUrl(R.Svg_PicFanshapedSmall)}
        alt=""
        style={{ width: '100%', display: 'block' }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16, color: '#fff' }}>
        <div>{S.current.guide_edit_bt_title}</div>
        <div style={{ margin: '0 56px 8px' }}>{S.current.guide_edit_bt_subtitle}</div>
        <div style={{ margin: '0 16px' }}>{button}</div>
      </div>
    </div>
  );
}

/** The document editor: every value comes from the editor view module, every tap goes to it. */
export function InvoiceEditPage({ args }: { args: EditorArgs }) {
  // The hook supplies the ports and this callback builds the view module on top of them, so the
  // module never has to construct a port itself.
  const editor = useEditorPage((ports) =>
    InvoiceEditViewModule.open({
      wrapper: args.invoiceWrapper,
      dataChange: args.dataChange,
      isGuide: args.isGuide,
      isDuplicate: args.isDuplicate,
      parentRoute: args.parentRoute,
      convertedFrom: args.convertedFrom ?? null,
      ports,
    }),
  );
  const { vm, handles, page, scope } = editor;

  // Without an invoice there is nothing to draw, but the page element still gets its ref. This
  // exit has to stay below useEditorPage, since React requires hooks to run in the same order on
  // every render.
  if (!vm.invoice) return <IonPage ref={page} />;
  // Runs during render and before the sections are returned, because several of them read
  // vm.buildContext while rendering. Moved into an effect, it would come after their first read.
  vm.setContext(scope);
  const ctx = scope;
  const guide = vm.isGuide;
  // Gives a small notice when the editor asked for a panel kind that the handles list as
  // unavailable, and null otherwise, so the rows can include it unconditionally.
  const unavailable = (kind: string) =>
    handles.unavailable.has(kind) ? (
      <div style={{ color: SECONDARY, fontSize: rem(12) }} data-testid={`unavailable-${kind}`}>
        {'Not available yet'}
      </div>
    ) : null;
  // Taken once, so the card's title, amount, detail and stamp agree on whether the invoice is
  // paid.
  const paid = vm.getFullPaid();
  const inv = vm.invoice;
  const up = (t: string) => t.toUpperCase();
  // A paid invoice shows its total and the paid text; otherwise the card shows the balance and a
  // date. With a total of 100 and a balance of 40, an unpaid card reads 40. A termsDay of 30
  // selects the due date, while 0 or null falls back to the creation date. The stamp position is
  // null unless the invoice is fully paid.
  const shareCard: ShareCardContent = {
    title: paid.isFullPaid ? S.current.total : S.current.link_content1,
    amount: paid.isFullPaid ? inv.total : inv.balance,
    detail: paid.isFullPaid
      ? paid.paidText
      : inv.termsDay
        ? `${up(S.current.due_date)}${formatDate(inv.dueDate)}`
        : `${up(S.current.date)}: ${formatDate(inv.createDate)}`,
    picture: R.Svg_PicInvoice,
    stampLeft: paid.isFullPaid ? vm.paidStampLeft : null,
  };
  // The order of the children is the order on the page. The four kinds mapped near the end have no
  // row of their own here, so their notices stand together below the options. The 100 px spacer in
  // guide mode lets the last rows scroll clear of the guide picture, which covers the bottom edge.
  return (
    <EditorPageFrame
      editor={editor}
      name={S.current.invoice}
      testId="invoice-edit-page"
      action={<ActionButton vm={vm} />}
      shareCard={shareCard}
    >
      <BusinessSection
        vm={vm}
        onInfo={() => void vm.gotoBusinessInfo(ctx)}
        logo={logoTile(vm, handles)}
      />
      <Line />
      <BillToAndInfo
        vm={vm}
        createDate={S.current.date_param(formatDate(vm.invoice.createDate))}
        infoCaption={S.current.invoice_info}
        dueDate={vm.invoiceDueDate}
      />
      <ItemsSection vm={vm} />
      <Line />
      <TotalsSection vm={vm} onPaid={() => void vm.gotoPaid(ctx)} />
      <SignaturePictures vm={vm} />
      <IconRow
        icon={R.Svg_Payment}
        title={S.current.payment_option}
        onTap={() => void vm.openPaymentOptionsPanel(ctx)}
        disabled={guide}
        testId="payment-options"
      >
        <PaymentDetailView detail={vm.paymentDetailWidget} />
        {unavailable('paymentOptions')}
      </IconRow>
      <SignRow vm={vm}>{unavailable('signatureCreate')}</SignRow>
      <NotesRow vm={vm}>{unavailable('noteCreate')}</NotesRow>
      <AttachmentsSection vm={vm} />
      <MoreOptions vm={vm} />
      {(
        ['remindersCreate', 'depositCreate', 'lateFeeCreate', 'earlyPaymentDiscountCreate'] as const
      ).map((k) => (
        <div key={k}>{unavailable(k)}</div>
      ))}
      {guide && <div style={{ height: 100 }} />}
    </EditorPageFrame>
  );
}

/**
 * Adapts the generic page props to the editor's arguments, passing the wrapper through
 * routeWrapper on the way.
 */
export default function InvoiceEditPageRoute({ spec }: PageProps) {
  // The double cast is a promise to the compiler only; a route opened with other arguments is not
  // caught here.
  const args = spec.args as unknown as EditorArgs;
  // Spreading into a new object replaces the wrapper for the page while spec.args keeps the one it
  // came with.
  return <InvoiceEditPage args={{ ...args, invoiceWrapper: routeWrapper(args.invoiceWrapper) }} />;
}
