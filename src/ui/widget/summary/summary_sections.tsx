/*
 * Draws the sections of a document's summary page, from the client block down to the bottom bar,
 * along with the share card and the guide animations. The sections read one view module and send
 * taps and animation states back to it. Amounts, dates and texts come from a figures object built
 * afresh as a section renders, so sections do not pass computed values to each other. Two layout
 * values make a round trip: figure widths are measured here and return as the label width, and the
 * share card's total is exposed by ref while its stamp's inset comes from the view module.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Tween } from '../../../config/animation_playback';
import type { BaseEvent } from '../../../bloc/base/base_event';
import type { BaseState } from '../../../bloc/base/base_state';
import type { DocumentSummaryViewModule } from '../../../bloc/summary/document_summary_view_module';
import { clientInitials, SummaryFigures } from '../../../bloc/summary/summary_figures';
import { assetUrl } from '../../../config/asset_url';
import type { SignBean } from '../../../entity/bean/sign_bean';
import type { InvoiceItem } from '../../../entity/invoice_item';
import { S } from '../../../generated/l10n';
import { R } from '../../../r';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { Line, PaymentDetailView, rateLine } from '../../page/invoice_edit/invoice_edit_sections';
import { AnimationPlayer } from '../animation_player';
import { FitText } from '../fit_text';
import { FullPaid } from '../../../bloc/invoice_edit/full_paid';
import { LocalPicture } from '../local_picture';
import { SignaturePicture } from '../signature_picture';
import { TintedIcon } from '../tinted_icon';
import { MyTheme } from '../../../config/my_theme';
import { rem } from '../../../config/app_text_style';

export type SummaryVm = DocumentSummaryViewModule<BaseEvent, BaseState>;

export const ACCENT = '#029688';
/**
 * `pre-line` keeps the line breaks typed into notes and descriptions, while runs of spaces still
 * collapse.
 */
const SUBTITLE: CSSProperties = {
  fontSize: rem(13),
  color: 'rgba(0,0,0,0.6)',
  whiteSpace: 'pre-line',
};
/**
 * A missing amount is shown as zero in the currency format.
 */
const money = (n: number | null | undefined) => InvoiceUtils.numFormatWithCurrency(n ?? 0);

/** The figures of the view module's document as the page shows them now. */
export function figuresOf(vm: SummaryVm): SummaryFigures {
  // The current time is passed in at each call, so a figures object should be used for one render
  // and not kept.
  return new SummaryFigures(vm.invoice, vm.payments, vm.reminderMap, Date.now());
}

export const SectionLine = Line;

function Icon({ src, size = 24 }: { src: string; size?: number }) {
  return <img src={assetUrl(src)} alt="" width={size} height={size} />;
}

/**
 * Opens the slot above the client from 0 to 56 px, the full height the sync banner grows to.
 */
const bannerTween = (): Tween => [
  { name: 'parent_height', from: 0, to: 56, durationMs: 200, easing: 'linear' },
  { name: 'icon_opacity', from: 0, to: 1, durationMs: 200, easing: 'linear' },
];

/**
 * Grows the banner from a pill of 48 by 32 px to the full width. The starting values equal the
 * banner's inline style below, so it does not jump when the animation begins; change them
 * together.
 */
const syncTween = (width: number): Tween => {
  const ease = 'cubic-bezier(0.4, 0, 0.2, 1)';
  return [
    { name: 'container_width', from: 48, to: width, durationMs: 400, easing: ease },
    { name: 'container_height', from: 32, to: 56, durationMs: 400, easing: ease },
    { name: 'container_radius', from: 16, to: 8, durationMs: 400, easing: ease },
  ];
};

/** Hides its children while the element is narrower than `min` px. */
function WhenWide({ min, children }: { min: number; children: ReactNode }) {
  // The wrapper's parent is the element measured. The wrapper stays mounted even while the
  // children are hidden, as the ref is needed to find that parent.
  const ref = useRef<HTMLDivElement>(null);
  const [wide, setWide] = useState(false);
  useEffect(() => {
    const el = ref.current?.parentElement;
    // Without a ResizeObserver the children stay hidden, as `wide` starts false and nothing else
    // sets it.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The observer also reports once when observing starts, so an element that is already wide
    // enough shows its children without having to change size.
    const observer = new ResizeObserver(() => setWide(el.getBoundingClientRect().width >= min));
    observer.observe(el);
    return () => observer.disconnect();
  }, [min]);
  return <div ref={ref}>{wide ? children : null}</div>;
}

/** The client with its banner slot, cloud pill and sync banner. */
export function SummaryClientBlock({ vm }: { vm: SummaryVm }) {
  // An empty name falls back to the letter too, not just a missing one.
  const name = vm.client?.clientName || 'A';
  // Nothing waiting to be pushed or refused is shown as synced.
  const cloud = vm.unsent ? R.Svg_CloudQueue : R.Svg_CloudDoneOutline;
  // Chosen by the same flag as the icon, so the banner's words, the pill's label and the picture
  // agree.
  const syncWords = vm.unsent ? S.current.not_synced_yet : S.current.already_sync;
  // The banner's target width: the window less the section's 16 px padding on both sides, so a
  // window of 390 gives 358. The floor of 48 is the animation's starting width, so the banner
  // never shrinks as it opens.
  const [width, setWidth] = useState(() => Math.max(48, window.innerWidth - 32));
  useEffect(() => {
    const resize = () => setWidth(Math.max(48, window.innerWidth - 32));
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  // The outer player opens the slot and the inner one widens the banner in it. `syncBannerTouched`
  // picks between the two forms: while it is false the small cloud pill is shown, once it is true
  // the banner takes over. The banner's close button waits for a width of 200 px, so it is not
  // squeezed into the banner at the start of its growth.
  return (
    <section data-testid="summary-client" style={{ position: 'relative', padding: '0 16px' }}>
      <AnimationPlayer
        tween={bannerTween()}
        playback={vm.bannerPlayback}
        styles={{ parent_height: (v) => ({ height: `${v}px` }) }}
        onStatus={(status) => vm.onBannerStatus(status)}
        style={{ height: 0, overflow: 'hidden', display: 'flex', justifyContent: 'flex-end' }}
      >
        {vm.syncBannerTouched ? (
          <AnimationPlayer
            tween={syncTween(width)}
            playback={vm.syncBannerPlayback}
            styles={{
              container_width: (v) => ({ width: `${v}px` }),
              container_height: (v) => ({ height: `${v}px` }),
              container_radius: (v) => ({ borderRadius: `${v}px` }),
            }}
            onStatus={(status) => vm.onSyncBannerStatus(status)}
            testId="summary-sync-banner"
            style={{
              width: 48,
              height: 32,
              borderRadius: 16,
              background: '#E0F2F1',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 8px',
              boxSizing: 'border-box',
              overflow: 'hidden',
            }}
          >
            <Icon src={cloud} />
            <span
              style={{
                flex: 1,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {syncWords}
            </span>
            <WhenWide min={200}>
              <button
                type="button"
                className="zv-text-button"
                data-testid="summary-sync-close"
                style={{ color: ACCENT }}
                onClick={() => vm.closeSyncBanner()}
              >
                {S.current.i_got_it.toUpperCase()}
              </button>
            </WhenWide>
          </AnimationPlayer>
        ) : null}
      </AnimationPlayer>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 0' }}>
        <div
          aria-hidden="true"
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            background: ACCENT,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {clientInitials(vm.client?.clientName)}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: rem(18) }}>{name}</div>
          <div style={SUBTITLE}>{vm.client?.email ?? ''}</div>
        </div>
        {!vm.syncBannerTouched ? (
          <button
            type="button"
            data-testid="summary-cloud"
            data-synced={vm.unsent ? 'false' : 'true'}
            aria-label={syncWords}
            onClick={() => {
              // A tap counts only while the slot's animation rests closed; in any other state it
              // is ignored, so a running animation is not started again.
              if (vm.bannerStatus === 'dismissed') vm.showBanner();
            }}
            style={{
              border: 0,
              borderRadius: 16,
              background: '#E0F2F1',
              padding: '4px 12px',
              alignSelf: 'flex-start',
            }}
          >
            <Icon src={cloud} size={20} />
          </button>
        ) : null}
      </div>
    </section>
  );
}

/** Says that the document's newest e-mail did not go out, with the service's sentence. */
export function SendFailureNotice({ failure }: { failure: string | null }) {
  // Null means there is nothing to report; an empty sentence would still draw the notice.
  if (failure === null) return null;
  return (
    <p
      role="status"
      data-testid="summary-send-failure"
      style={{ margin: '8px 16px', color: '#b71c1c', fontSize: rem(13) }}
    >
      {S.current.email_send_not_delivered(failure)}
    </p>
  );
}

/** The status chips under the balance. */
export function StatusChips({ chips }: { chips: { id: string; text: string; warn?: boolean }[] }) {
  // Chips with an empty text are dropped, so a caller can pass a fixed list and blank out those
  // that do not apply. The id is both key and test id, so it must be unique in the list.
  return (
    <div style={{ display: 'flex', gap: 8, marginTop: 8, flexWrap: 'wrap' }}>
      {chips
        .filter((c) => c.text)
        .map((c) => (
          <span
            key={c.id}
            data-testid={`chip-${c.id}`}
            style={{
              border: `1px solid ${c.warn ? '#d32f2f' : ACCENT}`,
              color: c.warn ? '#b71c1c' : '#00695c',
              borderRadius: 12,
              padding: '2px 10px',
              fontSize: rem(12),
            }}
          >
            {c.text}
          </span>
        ))}
    </div>
  );
}

/** The large figure: shrinks down to 12 px to stay on one line. */
export function LargeFigure({ text, testId }: { text: string; testId?: string }) {
  return <FitText text={text} maxSize={28} minSize={12} testId={testId} />;
}

/** Number, date, terms and due date in four equal columns. */
export function SummaryInfoRow({ vm }: { vm: SummaryVm }) {
  const f = figuresOf(vm);
  // Pairs of icon and text, in the order they appear. A missing number becomes an empty text, so
  // the row keeps its four cells.
  const cells: [string, string][] = [
    [R.Svg_Number, vm.invoice.invoiceName ?? ''],
    [R.Svg_TodayOutline, f.createDate],
    [R.Svg_DateRangeOutline, f.term],
    [R.Svg_Alarm, f.dueDate],
  ];
  // A flex basis of 0 with no minimum width makes the cells equal quarters, however long their
  // texts are.
  return (
    <section data-testid="summary-info" style={{ display: 'flex', padding: '12px 0' }}>
      {cells.map(([icon, text], i) => (
        <div key={i} style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
          <Icon src={icon} />
          {/* at the usual size whatever the user's, in a quarter of the row: a long figure
              shrinks, whole; a blank date keeps its line */}
          <FitText text={text} maxSize={12} minSize={6} fixedSize style={{ minHeight: '1.2em' }} />
        </div>
      ))}
    </section>
  );
}

/** The tax line of one item row. */
export function ItemTaxLine({ figures, item }: { figures: SummaryFigures; item: InvoiceItem }) {
  // An empty tax text gives no element at all, so the row holds no blank span.
  const text = figures.taxLine(item);
  return text ? <span data-testid="item-tax">{text}</span> : null;
}

/** The discount line of one item row. */
export function ItemDiscountLine({
  figures,
  item,
}: {
  figures: SummaryFigures;
  item: InvoiceItem;
}) {
  const text = figures.discountLine(item);
  return text ? <span data-testid="item-discount">{text}</span> : null;
}

/** The item header and one three-line row per item. */
export function SummaryItems({ vm }: { vm: SummaryVm }) {
  // One figures object serves all the rows, so their lines are worked out from the same moment.
  const f = figuresOf(vm);
  const threeQuarters: CSSProperties = { width: '75%', overflow: 'hidden' };
  return (
    <section data-testid="summary-items" style={{ padding: '0 16px' }}>
      <div style={{ fontSize: rem(12), color: 'rgba(0,0,0,0.6)', padding: '8px 0' }}>
        {S.current.item_count(vm.items.length).toUpperCase()}
      </div>
      <SectionLine />
      {vm.items.map((item) => {
        // Tax and discount fill the right side of the second and third lines from the top. With
        // both, tax is second and discount third; with a discount alone it moves up to the second
        // line and the third has no right side; with tax alone the third is likewise empty.
        const tax = f.taxLine(item);
        const discount = f.discountLine(item);
        const second = tax ? (
          <ItemTaxLine figures={f} item={item} />
        ) : discount ? (
          <ItemDiscountLine figures={f} item={item} />
        ) : null;
        // Set only when tax already took the second line; otherwise the discount would be shown
        // twice.
        const third = tax && discount ? <ItemDiscountLine figures={f} item={item} /> : null;
        return (
          <div key={item.objId ?? ''} data-testid="summary-item" style={{ padding: '8px 0' }}>
            {/* an amount that leaves the name too narrow a column goes under it */}
            <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between' }}>
              <span
                style={{
                  flex: '1 1 40%',
                  maxWidth: '100%',
                  overflow: 'hidden',
                  maxHeight: '2.6em',
                }}
              >
                {item.itemName ?? ''}
              </span>
              <span className="zv-amount" style={{ marginLeft: 'auto' }}>
                {money(item.amountFinally)}
              </span>
            </div>
            <div style={{ ...SUBTITLE, display: 'flex', justifyContent: 'space-between' }}>
              <span>{rateLine(item)}</span>
              {second}
            </div>
            <div style={{ ...SUBTITLE, display: 'flex', justifyContent: 'space-between' }}>
              <span style={{ ...threeQuarters, maxHeight: '3.9em' }}>{item.des ?? ''}</span>
              {third}
            </div>
          </div>
        );
      })}
    </section>
  );
}

/**
 * One line of the figure column, ready to draw: the texts are already formatted, and the flags say
 * how it looks and whether it counts for the column's width.
 */
interface FigureLine {
  key: string;
  label: string;
  figure: string;
  strong?: boolean;
  /**
   * True when this figure helps to decide the common width. An unmeasured line still gets that
   * width, so a longer figure in it can run past its box.
   */
  measured: boolean;
  /**
   * Draws a thin rule under the line, used to set the balance apart from what comes before it.
   */
  ruleBelow?: boolean;
}

/** The figure lines of the page, in order, those to show only. */
export function figureLines(vm: SummaryVm): FigureLine[] {
  const f = figuresOf(vm);
  const s = S.current;
  // An entry that does not apply is `false` in its own place, so the order on the page can be read
  // straight from this list. Tip, late fee and early discount need an amount above 0; the other
  // lines, save the adjusted total, are present even at zero.
  const lines: (FigureLine | false)[] = [
    { key: 'subtotal', label: s.subtotal, figure: f.subtotal, strong: true, measured: true },
    { key: 'discount', label: f.discountLabel, figure: f.discount, measured: true },
    { key: 'tax', label: f.taxLabel, figure: f.tax, measured: true },
    { key: 'misc', label: s.misc, figure: f.misc, measured: true },
    { key: 'total', label: s.total, figure: f.total, strong: true, measured: true },
    f.paidTipAmount > 0 && { key: 'tip', label: s.tip, figure: f.paidTip, measured: false },
    f.paidLateFeeAmount > 0 && {
      key: 'late-fee',
      label: s.late_fee_new_title,
      figure: f.paidLateFee,
      measured: false,
    },
    f.paidEarlyDiscountAmount > 0 && {
      key: 'early-discount',
      label: s.early_payment_discount_new_title,
      figure: f.paidEarlyDiscount,
      measured: false,
    },
    f.showsAdjust && {
      key: 'adjust',
      label: s.pdf_adjust_total_due,
      figure: f.adjust,
      strong: true,
      measured: true,
    },
    { key: 'paid', label: s.paid, figure: f.paid, measured: true, ruleBelow: true },
    { key: 'balance', label: s.balance_due, figure: f.balance, strong: true, measured: true },
  ];
  // The type guard removes the `false` entries for the compiler as well, so callers get plain
  // lines.
  return lines.filter((l): l is FigureLine => l !== false);
}

/**
 * The figure column: every figure in a box of the widest measured figure's width, so they
 * line up. The widths are read after layout, once the balance figure is laid out.
 */
export function SummaryFigureColumn({ vm, lines }: { vm: SummaryVm; lines?: FigureLine[] }) {
  // A caller may pass its own lines; only without them are the full document's lines built.
  const shown = lines ?? figureLines(vm);
  // The last line's key, used to find its figure in the page. With no lines it is empty and
  // matches no figure, so nothing is measured.
  const anchor = shown[shown.length - 1]?.key ?? '';
  const column = useRef<HTMLElement>(null);
  // Without a dependency list this runs after every render, because any of them may have changed a
  // figure's text. The view module is handed a function, not the widths, so it can choose when to
  // measure.
  useEffect(() => {
    vm.updateWidth(() => {
      const root = column.current;
      // The last figure is laid out last; once it has a size, the column can be measured.
      const last = root?.querySelector<HTMLElement>(`[data-figure="${anchor}"]`);
      // Null says that the column cannot be measured yet, which is different from an empty list of
      // widths.
      if (!root || !last || last.offsetWidth === 0) return null;
      // `scrollWidth` includes text that overflows its box, so a figure that has outgrown the
      // width set earlier still reports the room it needs.
      return [...root.querySelectorAll<HTMLElement>('[data-measured="true"] [data-figure]')].map(
        (el) => el.scrollWidth,
      );
    });
  });
  // Null until a width is known; each figure then takes its natural width, which is what the first
  // measurement needs.
  const width = vm.labelWidth;
  return (
    <section data-testid="summary-figures" ref={column} style={{ padding: '8px 16px' }}>
      {shown.map((line) => (
        <div
          key={line.key}
          data-testid={`figure-${line.key}`}
          data-measured={line.measured ? 'true' : 'false'}
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            gap: 16,
            padding: '4px 0',
            // Roboto's own line, set: a bold face still loading when the page opens draws in
            // the fallback, whose normal line may be taller, and the rows below would move.
            lineHeight: rem(19),
            fontWeight: line.strong ? 600 : 400,
            borderBottom: line.ruleBelow ? '1px solid rgba(0,0,0,0.12)' : undefined,
          }}
        >
          <span>{line.label}</span>
          <span
            data-figure={line.key}
            style={{
              width: width === null ? undefined : width,
              textAlign: 'right',
              whiteSpace: 'nowrap',
              display: 'inline-block',
            }}
          >
            {line.figure}
          </span>
        </div>
      ))}
    </section>
  );
}

/**
 * A signature counts only with a picture stored on the device: a missing bean, a missing resource
 * and an empty path are all treated as absent. As a type guard it also lets the filter below drop
 * the nulls.
 */
function present(sign: SignBean | null): sign is SignBean {
  return !!sign?.invoiceResource?.localUrl;
}

/** One signature: the picture 100 px high and its date under it, right-aligned. */
export function SignatureBlock({ sign, testId }: { sign: SignBean; testId: string }) {
  // A signature without a time leaves the date line empty.
  return (
    <div data-testid={testId} style={{ textAlign: 'right' }}>
      <SignaturePicture path={sign.invoiceResource?.localUrl} alt={sign.name ?? ''} align="right" />
      <div style={SUBTITLE}>
        {sign.signTime !== null ? DateTimeUtils.formatDateTime(sign.signTime) : ''}
      </div>
    </div>
  );
}

/** Business left and client right; a lone signature stands on the right. */
export function SummarySignatureRow({ vm }: { vm: SummaryVm }) {
  // Business comes first and client second; the positions below depend on this order.
  const shown = [vm.mySign, vm.clientSign].filter(present);
  // The empty section stays in the page, so it can be found even when nobody has signed.
  if (shown.length === 0) return <section data-testid="summary-signatures" />;
  // Filled only when both have signed. With one signature the list has length 1, this is null, and
  // that signature is the last entry, so it goes to the right whoever signed.
  const left = shown.length === 2 ? shown[0] : null;
  const right = shown[shown.length - 1];
  // Both halves are drawn even when the left one is empty, which keeps a lone signature in the
  // right half. Its test id is chosen by comparing it with the client's bean, as its position
  // alone does not tell whose it is.
  return (
    <section data-testid="summary-signatures" style={{ display: 'flex', padding: '8px 16px' }}>
      <div style={{ flex: 1 }}>
        {left ? <SignatureBlock sign={left} testId="signature-business" /> : null}
      </div>
      <div style={{ flex: 1 }}>
        <SignatureBlock
          sign={right}
          testId={right === vm.clientSign ? 'signature-client' : 'signature-business'}
        />
      </div>
    </section>
  );
}

function OptionalRow({
  icon,
  title,
  testId,
  children,
}: {
  icon: string;
  title: string;
  testId: string;
  children?: ReactNode;
}) {
  // The text column may shrink below its content's width, so long text wraps beside the icon
  // instead of pushing the row wider.
  return (
    <section data-testid={testId} style={{ display: 'flex', gap: 16, padding: '12px 16px' }}>
      <Icon src={icon} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div>{title}</div>
        {children}
      </div>
    </section>
  );
}

/** The attached pictures: three square cells a row. */
export function AttachmentGridView({ vm }: { vm: SummaryVm }) {
  // No list yet is drawn as an empty grid. A picture without an id is keyed by its position.
  const beans = vm.attachmentBeans ?? [];
  // The aspect ratio makes each cell square and `cover` crops the picture to fill it. Seven
  // pictures take three rows, with one in the last.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 4, marginTop: 8 }}>
      {beans.map((bean, i) => (
        <div
          key={bean.objId ?? i}
          data-testid="attachment-cell"
          style={{ aspectRatio: '1', overflow: 'hidden', background: '#f5f5f5' }}
        >
          <LocalPicture
            path={bean.localUrl}
            alt={bean.name ?? ''}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </div>
      ))}
    </div>
  );
}

/** The optional sections under the figures; each shows only when it has content. */
export function SummaryOptionalSections({
  vm,
  estimate = false,
}: {
  vm: SummaryVm;
  /** An estimate shows its notes and attachments only. */
  estimate?: boolean;
}) {
  // Gates the sections that concern payment; notes and attachments do not look at it.
  const terms = !estimate;
  const f = figuresOf(vm);
  const s = S.current;
  // Decides whether the attachments appear and also goes into their title, so heading and grid
  // speak of the same list.
  const count = vm.attachmentBeans?.length ?? 0;
  // Each section is tested on its own, so the order is fixed and a missing one leaves no gap. The
  // tip section needs `tipEnable` to be exactly true: null or undefined hides it.
  return (
    <>
      {terms && f.hasPaymentOption ? (
        <OptionalRow icon={R.Svg_Payment} title={s.payment_option} testId="summary-payment-option">
          <PaymentDetailView detail={f.paymentDetail} textStyle={SUBTITLE} />
        </OptionalRow>
      ) : null}
      {f.hasNotes ? (
        <OptionalRow icon={R.Svg_Notes} title={s.notes} testId="summary-notes">
          <div style={SUBTITLE}>{f.notes}</div>
        </OptionalRow>
      ) : null}
      {count > 0 ? (
        <OptionalRow icon={R.Svg_Photo} title={s.attachment(count)} testId="summary-attachments">
          <AttachmentGridView vm={vm} />
        </OptionalRow>
      ) : null}
      {terms && f.hasReminder ? (
        <OptionalRow icon={R.Svg_Reminder} title={s.reminders_title} testId="summary-reminders">
          <div style={SUBTITLE}>{f.reminderText}</div>
        </OptionalRow>
      ) : null}
      {terms && f.hasDepositDes ? (
        <OptionalRow icon={R.Svg_Deposit} title={s.deposit_new_title} testId="summary-deposit">
          <div style={SUBTITLE}>{f.depositDes}</div>
        </OptionalRow>
      ) : null}
      {terms && f.hasLateFee ? (
        <OptionalRow icon={R.Svg_LateFees} title={s.charge_late_fee} testId="summary-late-fee">
          <div style={SUBTITLE}>{f.lateFee}</div>
        </OptionalRow>
      ) : null}
      {terms && f.hasEarlyPay ? (
        <OptionalRow
          icon={R.Svg_Earlypay}
          title={s.early_payment_discount_new_title}
          testId="summary-early-pay"
        >
          <div style={SUBTITLE}>{f.earlyPay}</div>
        </OptionalRow>
      ) : null}
      {terms && vm.invoice.tipEnable === true ? (
        <OptionalRow icon={R.Svg_Tip} title={s.tip} testId="summary-tip">
          <div style={SUBTITLE}>{s.allow_client_to_add_a_tip}</div>
        </OptionalRow>
      ) : null}
    </>
  );
}

/**
 * The share card: laid out at full size outside the view (a capture of a shrunk card would
 * be tiny), so a picture of it can be taken at any moment.
 */
export function SummaryShareCard({
  vm,
  cardRef,
  totalRef,
  estimate = false,
}: {
  vm: SummaryVm;
  /**
   * Receives the card's own element rather than the off-screen wrapper, so a capture has the
   * card's box and not the wrapper's far left position.
   */
  cardRef: (el: HTMLDivElement | null) => void;
  /**
   * Receives the element around the large amount. It is an inline block, so its measured width is
   * that of the text and not of the whole column.
   */
  totalRef: (el: HTMLDivElement | null) => void;
  /** An estimate's card shows its total, its date and the estimate picture. */
  estimate?: boolean;
}) {
  const inv = vm.invoice;
  // An estimate gets a fixed "not paid" value and the view module is not asked, so neither the
  // paid text nor the paid stamp can appear on its card.
  const paid = estimate ? new FullPaid('', false) : vm.getFullPaid();
  const f = figuresOf(vm);
  // captured as a picture of a fixed size: drawn at the usual size whatever the user's
  const text: CSSProperties = { color: '#fff', fontSize: 14, marginLeft: 22 };
  // The first case that holds wins: a fully paid document shows its paid text, an unpaid invoice
  // with terms its due date, anything else its creation date. Terms of 0 days are falsy, so such
  // an invoice shows the creation date too.
  const when = paid.isFullPaid
    ? paid.paidText
    : !estimate && inv.termsDay
      ? `${S.current.due_date.toUpperCase()}${f.dueDate}`
      : `${S.current.date.toUpperCase()}: ${f.createDate}`;
  // Moved far to the left instead of hidden with `display: none`, which would leave it without a
  // layout to capture or measure. The fixed width of 360 keeps the picture the same on every
  // screen.
  return (
    <div
      aria-hidden="true"
      style={{ position: 'fixed', left: -10000, top: 0, width: 360, pointerEvents: 'none' }}
    >
      <div ref={cardRef} data-testid="share-card" style={{ padding: '0 8px' }}>
        <div
          style={{
            height: 128,
            borderRadius: 5,
            background: 'linear-gradient(to right, #44D7B6, #009681)',
            display: 'flex',
            position: 'relative',
            overflow: 'hidden',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <div style={{ ...text, marginTop: 6 }}>
              {paid.isFullPaid || estimate ? S.current.total : S.current.link_content1}
            </div>
            <div style={{ position: 'relative' }}>
              <div
                ref={totalRef}
                style={{
                  ...text,
                  marginTop: 6,
                  fontSize: 28,
                  fontWeight: 700,
                  display: 'inline-block',
                }}
              >
                {paid.isFullPaid ? f.total : f.balance}
              </div>
              {paid.isFullPaid ? (
                <img
                  src={assetUrl(R.Svg_PicPaidSmall)}
                  alt=""
                  style={{ position: 'absolute', left: vm.paidStampInset, top: 6 }}
                />
              ) : null}
            </div>
            <div style={{ display: 'flex', marginTop: 12 }}>
              <span style={text}>{(inv.invoiceName ?? '').toUpperCase()}</span>
              <span style={text}>{when}</span>
            </div>
          </div>
          <div style={{ position: 'absolute', right: 22, bottom: 22, display: 'flex' }}>
            {/* the picture is drawn black: painted through its shape, as the capture keeps */}
            <TintedIcon
              src={estimate ? R.Svg_PicEstimates : R.Svg_PicInvoice}
              size={84}
              height={76}
              color={MyTheme.NOW_THEME.css('secondaryColor')}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The ring grows while it fades out; played in mirror mode, it then shrinks and returns instead of
 * jumping back to the start.
 */
const pulseTween: Tween = [
  { name: 'padding', from: 2, to: 5, durationMs: 500, easing: 'ease-in' },
  { name: 'opacity', from: 0.32, to: 0, durationMs: 500, easing: 'ease-in' },
];
/**
 * Alignment from 1 at the bottom to -1 at the top, turned into a percentage by (1 + v) / 2: 1
 * gives 100%, 0 gives 50% and -1 gives 0%, so the dot travels upwards.
 */
const moveTween: Tween = [
  { name: 'alignmentY', from: 1, to: -1, durationMs: 1000, easing: 'ease-out' },
];
/**
 * Starts at 0, like the hint's inline opacity, so the hint stays unseen during the delay before it
 * fades in.
 */
const fadeTween: Tween = [{ name: 'opacity', from: 0, to: 1, durationMs: 250, easing: 'ease-out' }];

/** The pulsing ring behind the back button in guide mode. */
export function GuidePulse({ on, children }: { on: boolean; children: ReactNode }) {
  // The ring is mounted only in guide mode, while the children stay in the same wrapper, so
  // switching the mode does not mount the button anew.
  return (
    <div style={{ position: 'relative' }}>
      {on ? (
        <AnimationPlayer
          tween={pulseTween}
          playback="MIRROR"
          styles={{
            // A negative inset pushes the ring beyond the button's edges: the tween's 2 to 5
            // becomes 4 to 10 px on each side.
            padding: (v) => ({ inset: `${-v * 2}px` }),
            opacity: (v) => ({ opacity: v }),
          }}
          style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: ACCENT }}
        />
      ) : null}
      {children}
    </div>
  );
}

/** The swipe-up hint of guide mode; every touch goes through it. */
export function GuideHint({ vm }: { vm: SummaryVm }) {
  // Two players are nested, each with its own playback from the view module: the outer one fades
  // the whole hint, the inner one moves the dot within it. Both wait 200 ms, and their inline
  // styles equal the tweens' starting values, so nothing shifts when they begin.
  return (
    <AnimationPlayer
      tween={fadeTween}
      playback={vm.guideFadePlayback}
      delayMs={200}
      styles={{ opacity: (v) => ({ opacity: v }) }}
      testId="summary-guide-hint"
      style={{
        position: 'absolute',
        left: '50%',
        top: '20%',
        height: '40%',
        width: 24,
        marginLeft: -12,
        pointerEvents: 'none',
        opacity: 0,
        zIndex: 5,
      }}
    >
      <AnimationPlayer
        tween={moveTween}
        playback={vm.guideMovePlayback}
        delayMs={200}
        styles={{ alignmentY: (v) => ({ top: `${((1 + v) / 2) * 100}%` }) }}
        style={{
          position: 'absolute',
          left: 0,
          top: '100%',
          width: 24,
          height: 24,
          borderRadius: 12,
          background: 'rgba(2,150,136,0.6)',
        }}
      />
    </AnimationPlayer>
  );
}

/** The bottom bar: More on the left, the next step on the right in up to two lines. */
export function SummaryBottomBar({
  mainText,
  disabled,
  onMore,
  onMain,
}: {
  mainText: string;
  /**
   * Blocks both buttons at once; there is no way to disable only one.
   */
  disabled: boolean;
  onMore: () => void;
  onMain: () => void;
}) {
  // Shared by both buttons and spread first, so each adds its own colours and border. The equal
  // flex gives them the same width, and the minimum height lets a two-line text make the bar
  // taller.
  const button: CSSProperties = {
    flex: 1,
    minHeight: 44,
    borderRadius: 4,
    padding: '4px 8px',
    fontWeight: 600,
  };
  return (
    <div style={{ display: 'flex', gap: 12, padding: '8px 16px' }}>
      <button
        type="button"
        data-testid="summary-more"
        disabled={disabled}
        onClick={onMore}
        style={{ ...button, background: '#fff', color: ACCENT, border: `1px solid ${ACCENT}` }}
      >
        {S.current.more.toUpperCase()}
      </button>
      <button
        type="button"
        data-testid="summary-main"
        disabled={disabled}
        onClick={onMain}
        style={{ ...button, background: ACCENT, color: '#fff', border: 0 }}
      >
        <FitText text={mainText.toUpperCase()} maxSize={16} minSize={10} maxLines={2} />
      </button>
    </div>
  );
}
