/*
 * Builds the email preview as React nodes from one send request. `emailTemplateFor` turns the
 * chosen kind into a template object, whose `build` stacks header, detail and body in a card;
 * where a subclass looks different, it overrides the detail block or the closing text. Templates
 * are plain objects and not components, so hooks belong in the components they return, such as
 * `BodyWithTip`. That one also shares a stored preference with the edit hint, which stays away
 * once dismissed. `isGuide` runs through all of them and turns off the button and the hint.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { EmailSendRequest } from '../../../api/bean/email';
import type { EmailPreviewChoice } from '../../../bloc/email_preview';
import { AppTextStyle, textCss } from '../../../config/app_text_style';
import { S } from '../../../generated/l10n';
import { ensurePlatform } from '../../../platform';
import { R } from '../../../r';
import { SharedPreferencesKeys } from '../../../utils/constant/shared_preferences_keys';
import { logger } from '../../../utils/logger';
import { TintedIcon } from '../tinted_icon';
import { EmailBusinessInfo } from './email_business_info';
import { INTRO_TIP_HEIGHT, IntroTip, IntroTipView, useIntroTipShowing } from './intro_tip';
import { InvoiceBody, InvoiceBodyRects, type BodyTextController } from './invoice_body';

const log = logger('EmailTemplate');
const TEAL = '#029688';
const AMBER = '#F9A825';
/** The stamp in the receipt's total row keeps to the row's text height. */
const STAMP_IN_ROW = 24;
const TOUR_KEY = new SharedPreferencesKeys().TourEmailContentEditable;

const headline: CSSProperties = { fontSize: 24, fontWeight: 700, textAlign: 'center' };
/**
 * `pre-wrap` keeps the `\n` that the receipt puts between invoice number and date.
 */
const centred: CSSProperties = { textAlign: 'center', whiteSpace: 'pre-wrap' };
const largest: CSSProperties = { ...textCss(AppTextStyle.h4), textAlign: 'center' };

/** The open-document button: 280 × 40, teal, without a press in guide mode. */
export function ViewInvoiceButton({
  label,
  action,
  isGuide,
}: {
  /**
   * A missing or empty label falls back to the upper-cased invoice text; a given label is shown in
   * its own case.
   */
  label?: string;
  action?: () => void;
  isGuide: boolean;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        data-testid="email-view-document"
        disabled={isGuide}
        onClick={() => action?.()}
        style={{
          width: 280,
          height: 40,
          // its finger's target reaches over the text drawn under it
          zIndex: 1,
          borderRadius: 20,
          border: 0,
          background: TEAL,
          color: '#fff',
          fontWeight: 500,
          opacity: isGuide ? 0.5 : 1,
        }}
      >
        {label || S.current.email_btn_view_invoice.toUpperCase()}
      </button>
    </div>
  );
}

/** The paid stamp, tinted teal; under an amount it is large, in the receipt's total row icon-sized. */
const PaidStamp = ({ size }: { size: number }) => (
  <TintedIcon src={R.Svg_PaidPic} size={size} color={TEAL} label="paid" testId="email-paid-stamp" />
);

const DueBy = ({ date }: { date: string }) => (
  <div style={centred}>
    {'due by '}
    <b style={{ color: AMBER }}>{date}</b>
  </div>
);

/** The amount of an invoice or estimate with its due date and the open-document button. */
export function InvoiceDetail(props: {
  amountText: string;
  /**
   * Null or empty leaves the due line out, and an estimate doesn't show it even when a date is
   * given.
   */
  dueDate?: string | null;
  /**
   * Top padding in pixels: 32 when the block comes first, 16 under the overdue headline.
   */
  space: number;
  isEstimate: boolean;
  isPaid: boolean;
  action: () => void;
  isGuide: boolean;
}) {
  const s = S.current;
  return (
    <div style={{ paddingTop: props.space }}>
      <div style={centred}>{props.isEstimate ? s.email_estimate_for : s.email_invoice_for}</div>
      <div style={largest}>{props.amountText}</div>
      {!props.isEstimate && props.dueDate && <DueBy date={props.dueDate} />}
      {props.isPaid && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <PaidStamp size={96} />
        </div>
      )}
      <div style={{ height: 16 }} />
      <ViewInvoiceButton
        label={props.isEstimate ? s.email_btn_view_estimate : s.email_btn_view_invoice}
        action={props.action}
        isGuide={props.isGuide}
      />
    </div>
  );
}

/**
 * Lays out like `InvoiceDetail` for an estimate, but with fixed top padding and no way to show a
 * due date or paid stamp.
 */
export function EstimateDetail(props: {
  amountText: string;
  action: () => void;
  isGuide: boolean;
}) {
  return (
    <div style={{ paddingTop: 32 }}>
      <div style={centred}>{S.current.email_estimate_for}</div>
      <div style={largest}>{props.amountText}</div>
      <div style={{ height: 16 }} />
      <ViewInvoiceButton
        label={S.current.email_btn_view_estimate}
        action={props.action}
        isGuide={props.isGuide}
      />
    </div>
  );
}

/**
 * The stored text itself isn't compared anywhere here: the hint is shown only while the key reads
 * null, so any value counts as dismissed.
 */
const dismissed = () => ensurePlatform().preferences.set(TOUR_KEY, 'taped');

/** The first-use hint over the message body; dismissing it once keeps it away for good. */
function BodyWithTip(props: {
  request: EmailSendRequest;
  /**
   * Null means the body can't be edited, and then the hint isn't offered.
   */
  controller: BodyTextController | null;
  closing: string;
  isGuide: boolean;
}) {
  // The lazy initialisers keep one tip and one set of rects for the component's lifetime. New
  // instances on each render would rerun the effect below and lose the tip's state.
  const [tip] = useState(() => new IntroTip('Tap to edit', () => void dismissed()));
  const [rects] = useState(() => new InvoiceBodyRects());
  // Reduced to a boolean so that swapping one controller for another doesn't rerun the effect;
  // only a change in editability does.
  const editable = props.controller !== null;
  // Drives `hintRoom`: the tip's height plus 4 while it shows, 0 once it's gone.
  const showing = useIntroTipShowing(tip);
  useEffect(() => {
    // Moves the tip along with the text field: a field whose left edge is at 20 puts the tip at x
    // 32.
    const place = () => {
      const r = rects.textFieldRect.value;
      log.d(`InvoiceBody position: ${JSON.stringify(r)}`);
      // in the room left above the text, whose lines it would otherwise cover
      tip.offset.setValue({ x: r.left + 12, y: 0 });
    };
    const off = rects.textFieldRect.addListener(place);
    // Run once by hand so that the offset is set from the current rect without waiting for the
    // next change.
    place();
    // The preference arrives asynchronously. Without this flag, a late answer could show the tip
    // after unmounting or after the body stopped being editable.
    let live = true;
    if (!props.isGuide && editable) {
      ensurePlatform()
        .preferences.get(TOUR_KEY)
        .then((value) => live && value === null && tip.show())
        .catch((error: unknown) => log.w('hint preference', error));
    }
    return () => {
      live = false;
      off();
    };
  }, [tip, rects, props.isGuide, editable]);
  return (
    <div style={{ position: 'relative' }}>
      <InvoiceBody
        clientName={props.request.to_name ?? ''}
        businessName={props.request.from_name ?? ''}
        footerText={props.closing}
        textEditingController={props.controller}
        rects={rects}
        isGuide={props.isGuide}
        hint={<IntroTipView tip={tip} />}
        hintRoom={showing ? INTRO_TIP_HEIGHT + 4 : 0}
        onTextEditorTap={() => {
          // Tapping the text also counts as dismissing the hint, but only while it's visible;
          // otherwise the preference would be written on every tap.
          if (!tip.isShowing) return;
          tip.hide();
          void dismissed();
        }}
      />
    </div>
  );
}

export interface EmailTemplateArgs {
  request: EmailSendRequest;
  controller: BodyTextController | null;
  closing?: string | null;
  action: () => void;
  isGuide: boolean;
}

/** The preview of the message the client receives: header, detail block and body. */
export class EmailTemplate {
  readonly closing: string;

  constructor(readonly args: EmailTemplateArgs) {
    // Only null or undefined picks the default closing; an empty string is kept as it is.
    this.closing = args.closing ?? S.current.look_forward;
  }

  header(): ReactNode {
    const r = this.args.request;
    return (
      <EmailBusinessInfo
        businessLogo={r.business_logo ?? ''}
        businessName={r.business_name ?? ''}
        senderEmail={r.from ?? ''}
      />
    );
  }

  /** The balance block of an invoice or a reminder. */
  detail(): ReactNode {
    // Terms of exactly 0 days drop the due date, while missing terms still show it. `doc_type` 0
    // selects the estimate wording, and the stamp needs `is_full_paid` to be strictly true.
    const r = this.args.request;
    return (
      <InvoiceDetail
        amountText={r.balance ?? ''}
        dueDate={r.terms_day !== 0 ? r.due_date : null}
        space={32}
        isEstimate={r.doc_type === 0}
        isPaid={r.is_full_paid === true}
        action={this.args.action}
        isGuide={this.args.isGuide}
      />
    );
  }

  body(): ReactNode {
    return (
      <BodyWithTip
        request={this.args.request}
        controller={this.args.controller}
        closing={this.closing}
        isGuide={this.args.isGuide}
      />
    );
  }

  /**
   * Calls the three parts through `this`, so a subclass changes the card by overriding one part
   * and inherits the rest.
   */
  build(): ReactNode {
    return (
      <div
        data-testid="email-preview"
        style={{
          background: '#fff',
          margin: '0 16px 32px',
          padding: '0 16px',
          borderRadius: 4,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {this.header()}
        {this.detail()}
        {this.body()}
      </div>
    );
  }
}

/**
 * Adds nothing to the base class, so it shows the balance block; the reminder below does the same.
 */
export class InvoiceTemplate extends EmailTemplate {}

export class ReminderTemplate extends EmailTemplate {}

/**
 * Shows the request's total where the base shows its balance, and uses the estimate wording
 * whatever `doc_type` says.
 */
export class EstimateTemplate extends EmailTemplate {
  override detail(): ReactNode {
    return (
      <EstimateDetail
        amountText={this.args.request.total ?? ''}
        action={this.args.action}
        isGuide={this.args.isGuide}
      />
    );
  }
}

/**
 * Differs from the base block in more than its headline: the amount is the total, the due date is
 * passed on whatever the terms, and the paid stamp is forced off.
 */
export class OverdueTemplate extends EmailTemplate {
  override detail(): ReactNode {
    const r = this.args.request;
    return (
      <>
        <div style={{ ...headline, marginTop: 16 }}>Overdue</div>
        <InvoiceDetail
          amountText={r.total ?? ''}
          dueDate={r.due_date}
          space={16}
          isEstimate={r.doc_type === 0}
          isPaid={false}
          action={this.args.action}
          isGuide={this.args.isGuide}
        />
      </>
    );
  }
}

/** The discount or fee reminders: headline, tip, amount and the date it holds until. */
class AmountReminderTemplate extends EmailTemplate {
  /**
   * The amount comes from the caller, not from the request. These fields are assigned only after
   * `super` returns, so the base constructor can't use them; `detail` runs later and can.
   */
  constructor(
    args: EmailTemplateArgs,
    readonly amountText: string,
    private readonly texts: { headline: string; tip: string; term: string },
  ) {
    super(args);
  }

  /**
   * Passes no label, so the button shows its upper-cased fallback text.
   */
  override detail(): ReactNode {
    return (
      <div style={{ paddingTop: 16 }}>
        <div style={headline}>{this.texts.headline}</div>
        <div style={centred}>{this.texts.tip}</div>
        <div style={largest}>{this.amountText}</div>
        <div style={centred}>
          {this.texts.term}
          <b style={{ color: AMBER }}>{this.args.request.due_date}</b>
        </div>
        <div style={{ height: 16 }} />
        <ViewInvoiceButton action={this.args.action} isGuide={this.args.isGuide} />
      </div>
    );
  }
}

export class EarlyDiscountTemplate extends AmountReminderTemplate {
  constructor(args: EmailTemplateArgs, amountText: string) {
    // Allowed before `super` because it doesn't touch `this`. The texts are read at construction,
    // so a template already built keeps the language it was made in.
    const s = S.current;
    super(args, amountText, {
      headline: s.email_template_early_discount_headline,
      tip: s.email_template_early_discount_tip,
      term: s.email_template_early_discount_term,
    });
  }
}

/**
 * Shares its layout with the early discount template; only the three texts differ.
 */
export class LateFeeTemplate extends AmountReminderTemplate {
  constructor(args: EmailTemplateArgs, amountText: string) {
    const s = S.current;
    super(args, amountText, {
      headline: s.email_template_late_fee_headline,
      tip: s.email_template_late_fee_tip,
      term: s.email_template_late_fee_term,
    });
  }
}

export class ReceiptTemplate extends EmailTemplate {
  constructor(args: Omit<EmailTemplateArgs, 'closing'>) {
    // `closing` comes after the spread, so the thank-you text wins even when `emailTemplateFor`
    // passes an object that carries another closing.
    super({ ...args, closing: S.current.email_receipt_thankyou(args.request.from ?? '') });
  }

  /**
   * Lists the payments, then branches: a fully paid invoice gets a total row with the small stamp,
   * any other gets the remaining balance. With terms of 0 days, a 20px gap takes the place of the
   * due line. Missing payments give an empty list.
   */
  override detail(): ReactNode {
    const r = this.args.request;
    const row: CSSProperties = {
      display: 'flex',
      justifyContent: 'space-between',
      alignItems: 'center',
      gap: 8,
      padding: '4px 0',
    };
    return (
      <div style={{ paddingTop: 16 }}>
        <div style={headline}>Payment receipt</div>
        <div style={centred}>{`Invoice ${r.invoice_number ?? ''}\n${r.receipt_date ?? ''}`}</div>
        <div role="list" data-testid="email-receipt-payments" style={{ paddingTop: 16 }}>
          {(r.payments ?? []).map((p, i) => (
            <div key={i} role="listitem" data-testid="email-receipt-payment" style={row}>
              <span>{p.date}</span>
              <span>{p.amount}</span>
            </div>
          ))}
        </div>
        <hr style={{ border: 0, borderTop: '1px solid rgba(0, 0, 0, 0.12)' }} />
        {r.is_full_paid === true ? (
          <div data-testid="email-receipt-total" style={row}>
            <span style={{ fontWeight: 500 }}>Total</span>
            <PaidStamp size={STAMP_IN_ROW} />
            <span>{r.payment_total}</span>
          </div>
        ) : (
          <>
            <div style={centred}>You have a remaining balance of:</div>
            <div style={largest}>{r.balance}</div>
            {r.terms_day !== 0 ? <DueBy date={r.due_date ?? ''} /> : <div style={{ height: 20 }} />}
          </>
        )}
        <div style={{ height: 16 }} />
        <ViewInvoiceButton action={this.args.action} isGuide={this.args.isGuide} />
      </div>
    );
  }
}

/** The preview member for a chosen kind, filled as the compose screen hands it over. */
export function emailTemplateFor(
  choice: EmailPreviewChoice,
  args: Omit<EmailTemplateArgs, 'closing'>,
): EmailTemplate {
  // The overrides follow the spread so that they win: a kind that isn't editable loses the
  // caller's controller, which in turn keeps the hint from showing.
  const filled = {
    ...args,
    controller: choice.editable ? args.controller : null,
    closing: choice.closing,
  };
  // There's no default case: under strict null checks, a new member without a case here fails to
  // compile, since the function could then end without a template.
  switch (choice.member) {
    case 'invoice':
      return new InvoiceTemplate(filled);
    case 'reminder':
      return new ReminderTemplate(filled);
    case 'estimate':
      return new EstimateTemplate(filled);
    case 'overdue':
      return new OverdueTemplate(filled);
    case 'early_discount':
      // A missing amount becomes an empty line, not an error.
      return new EarlyDiscountTemplate(filled, choice.amountText ?? '');
    case 'late_fee':
      return new LateFeeTemplate(filled, choice.amountText ?? '');
    case 'receipt':
      return new ReceiptTemplate(filled);
  }
}
