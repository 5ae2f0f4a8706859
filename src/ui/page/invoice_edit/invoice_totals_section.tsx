/*
 * Draws the money part of the document editor: a column of totals and, below a toggle, the list of
 * payment options. Both components read ready-made captions, amounts and descriptions from the
 * view module and hold no figures of their own; a tap calls back into it with its build context to
 * open the matching page or panel. The totals are built as a list of row records first and then
 * drawn by one shared mapping. The options keep their open state twice, in React for drawing and
 * in the view module for the next mount. Guide mode switches off taps in both.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  SCREEN,
  type InvoiceEditViewModule,
} from '../../../bloc/invoice_edit/invoice_edit_view_module';
import type { DocumentEditViewModule } from '../../../bloc/invoice_edit/document_edit_view_module';
import { S } from '../../../generated/l10n';
import { Analytics } from '../../../utils/analytics';
import { RemoteManager } from '../../../utils/remote_manager';
import { PLAIN_LOOK, SECONDARY, Tap, type TotalsLook } from './invoice_edit_sections';
import { rem } from '../../../config/app_text_style';

interface Row {
  /**
   * Serves as the React key and the test id suffix, and the value 'balance' also selects a
   * different caption layout, so it must stay unique.
   */
  id: string;
  caption: string;
  amount: string;
  /**
   * A minimum in pixels, since a wrapped caption may make the row taller; tappable rows use 48,
   * the others 40.
   */
  height: number;
  /**
   * Its presence alone makes the row tappable.
   */
  onTap?: () => void;
}

/** The corner mark of a tappable totals row. */
const corner = (look: TotalsLook): CSSProperties => ({
  position: 'absolute',
  right: 0,
  bottom: 0,
  width: 0,
  height: 0,
  borderLeft: `${look.corner}px solid transparent`,
  borderBottom: `${look.corner}px solid ${look.cornerColor}`,
});

/**
 * Subtotal to total, each row always shown, three of them tappable; with `onPaid` also the
 * paid row (tappable) and the balance due. The columns take the widths the view module
 * measured in the rows' own type.
 */
export function TotalsSection({
  vm,
  onPaid,
  look = PLAIN_LOOK.totals,
}: {
  vm: DocumentEditViewModule;
  onPaid?: () => void;
  look?: TotalsLook;
}) {
  // The build context must be set before this renders, as the assertion checks nothing at run
  // time.
  const ctx = vm.buildContext!;
  const rows: Row[] = [
    { id: 'subtotal', caption: S.current.subtotal, amount: vm.invoiceSubtotal, height: 40 },
    {
      id: 'discount',
      caption: vm.invoiceDiscountLabel,
      amount: vm.invoiceDiscount,
      height: 48,
      onTap: () => void vm.gotoDiscount(ctx),
    },
    {
      id: 'tax',
      caption: vm.invoiceTaxLabel,
      amount: vm.invoiceTax,
      height: 48,
      onTap: () => void vm.gotoTax(ctx),
    },
    {
      id: 'misc',
      caption: S.current.misc,
      amount: vm.invoiceMisc,
      height: 48,
      onTap: () => void vm.gotoMisc(ctx),
    },
    { id: 'total', caption: S.current.total, amount: vm.invoiceTotal, height: 40 },
  ];
  // The callback acts as the switch: without it the list ends at the total with five rows, with it
  // there are seven.
  if (onPaid) {
    rows.push(
      { id: 'paid', caption: S.current.paid, amount: vm.invoicePaid, height: 48, onTap: onPaid },
      { id: 'balance', caption: S.current.balance_due, amount: vm.invoiceBalance, height: 40 },
    );
  }
  // Both widths are shared by the rows so that captions and amounts line up in columns; the
  // balance caption alone is not held to the title width.
  const titleWidth = vm.maxPriceTitleWidth;
  const priceWidth = vm.maxPriceWidth;
  return (
    <div style={{ padding: look.padding }} data-testid="totals">
      {rows.map((r) => {
        const tappable = r.onTap !== undefined;
        // With fit on, the row is only as wide as its columns and the auto margin pushes it right:
        // a title of 120, a gap of 16 and a price of 90 give 226 pixels, capped at the parent's
        // width. With fit off, the row fills its parent.
        const width: CSSProperties = look.fit
          ? {
              boxSizing: 'border-box',
              width: titleWidth + look.gap + priceWidth,
              maxWidth: '100%',
              marginLeft: 'auto',
            }
          : {};
        // the measured columns where the row holds them; narrower, the caption wraps between
        // its words, and where its longest word leaves no room it stands above its figure
        const caption: CSSProperties =
          r.id === 'balance'
            ? { flex: '0 1 auto', maxWidth: '100%' }
            : { flex: '1 1 0', maxWidth: `min(${titleWidth}px, 100%)` };
        // Relative positioning anchors the corner mark to this box. The look's soft or strong
        // style is spread last, so it overrides any property set above it.
        const box = (
          <div
            data-testid={`totals-${r.id}`}
            style={{
              position: 'relative',
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'flex-end',
              alignItems: 'center',
              alignContent: 'center',
              minHeight: r.height,
              borderBottom: look.rule,
              columnGap: look.gap,
              ...width,
              ...(tappable ? look.soft : look.strong),
            }}
          >
            <span
              data-testid={`caption-${r.id}`}
              className="zv-words"
              style={{ textAlign: 'right', ...caption }}
            >
              {r.caption}
            </span>
            <span
              data-testid={`amount-${r.id}`}
              className="zv-amount"
              style={{ textAlign: 'right', width: priceWidth, maxWidth: '100%' }}
            >
              {r.amount}
            </span>
            {tappable && <span style={corner(look)} />}
          </div>
        );
        // The key sits on the outer element of either branch, where React needs it to match rows
        // between renders.
        return tappable ? (
          <Tap key={r.id} onTap={r.onTap!} disabled={vm.isGuide} testId={`row-${r.id}`}>
            {box}
          </Tap>
        ) : (
          <div key={r.id}>{box}</div>
        );
      })}
    </div>
  );
}

/**
 * One entry of the expander. While inactive it ignores taps, greys its title and hides its
 * description; an empty description leaves out the second line even when active.
 */
function Option({
  testId,
  title,
  active,
  description,
  onTap,
}: {
  testId: string;
  title: string;
  active: boolean;
  description: ReactNode;
  onTap: () => void;
}) {
  return (
    <Tap onTap={onTap} disabled={!active} testId={testId} style={{ padding: '12px 16px' }}>
      <div style={{ color: active ? 'inherit' : 'rgba(0,0,0,0.25)' }}>{title}</div>
      {active && description && (
        <div style={{ color: SECONDARY, whiteSpace: 'pre-line', fontSize: rem(13) }}>
          {description}
        </div>
      )}
    </Tap>
  );
}

/** Kept in the view module so that a rebuilt expander reopens as the user left it. */
function rememberExpanded(vm: InvoiceEditViewModule, expanded: boolean): void {
  // Assigning the field is not what redraws the expander; the caller sets the React state as well.
  vm.moreOptionsExpanded = expanded;
}

/** The "More Options" expander with the payment terms; inert in guide mode. */
export function MoreOptions({ vm }: { vm: InvoiceEditViewModule }) {
  // The stored value is read on mount only; after that, toggle keeps the two in step.
  const [open, setOpen] = useState(vm.moreOptionsExpanded);
  // Starts false, so the tip entry stays hidden until the remote answer is true; a failed request
  // hides it too.
  const [tip, setTip] = useState(false);
  useEffect(() => {
    // Each run of the effect has its own flag, which the cleanup clears so that a late answer
    // cannot set state after unmount or a newer run.
    let live = true;
    new RemoteManager()
      .isOnlinePaymentEnabled()
      .then((on) => live && setTip(on))
      .catch(() => live && setTip(false));
    return () => {
      live = false;
    };
  });
  const ctx = vm.buildContext!;
  // A termsDay of null, undefined or 0 gives false, which disables the reminder and late fee
  // entries; 30 would enable them.
  const terms = !!vm.invoice.termsDay;
  const toggle = () => {
    // Computed once so that the log, the view module and the React state all get the same new
    // value.
    const next = !open;
    Analytics.logButtonEvent(SCREEN, 'S状态_MoreOption', '状态', next ? '展开' : '关闭');
    rememberExpanded(vm, next);
    setOpen(next);
  };
  // Blocking pointer events on the wrapper also covers the options inside, whose own disabled flag
  // does not look at guide mode.
  return (
    <div style={{ pointerEvents: vm.isGuide ? 'none' : undefined }} data-testid="more-options">
      <Tap onTap={toggle} disabled={vm.isGuide} style={{ padding: '12px 16px', fontWeight: 500 }}>
        {S.current.more_options}
      </Tap>
      {open && (
        <>
          <Option
            testId="option-reminders"
            title={S.current.reminders_title}
            active={terms}
            description={vm.reminderDesWidget}
            onTap={() => void vm.openReminderPanel(ctx)}
          />
          <Option
            testId="option-deposit"
            title={S.current.deposit_new_title}
            active
            description={vm.depositDesWidget}
            onTap={() => void vm.openDepositPanel(ctx)}
          />
          <Option
            testId="option-late-fee"
            title={S.current.charge_late_fee}
            active={terms}
            description={vm.lateFeeWidget}
            onTap={() => void vm.openLateFeePanel(ctx)}
          />
          <Option
            testId="option-early-pay"
            title={S.current.early_payment_discount_new_title}
            active={vm.earlyPayEnable}
            description={vm.earlyPayWidget}
            onTap={() => void vm.openEarlyPayPanel(ctx)}
          />
          {tip && (
            <Option
              testId="option-tip"
              title={S.current.tip}
              active
              description={vm.tipWidget}
              onTap={() => void vm.gotoTip(ctx)}
            />
          )}
        </>
      )}
    </div>
  );
}
