/*
 * Builds the application's modal questions and turns each into a promise of the user's answer.
 * Most go through `_showDialogForPlatform`, which picks the iOS or material look; those needing a
 * layout of their own call `show` directly. Both end in `Overlays.open`, whose `close` function
 * carries the answer: a button passes a value, the barrier passes none. Content with state, such
 * as wheels or a text field, reports outwards through callbacks, because the buttons live outside
 * it. The convert question also depends on a stored preference and a module-wide flag.
 */
import { useState, type ReactNode } from 'react';
import { InvoiceFloatingActionEnum } from '../../config/invoice_floating_action_enum';
import { SimpleDialogActionEnum } from '../../config/simple_dialog_action_enum';
import { AppTextStyle, textCss, rem } from '../../config/app_text_style';
import { S } from '../../generated/l10n';
import { ensurePlatform } from '../../platform';
import { R } from '../../r';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { SharedPreferencesKeys } from '../../utils/constant/shared_preferences_keys';
import { RemoteManager } from '../../utils/remote_manager';
import { AlertDialog, type DialogAction } from './alert_dialog';
import { assetUrl } from '../../config/asset_url';
import { Overlays } from './overlay/overlays';
import { DatabasePresence } from '../../services/database_presence';
import { PlatformLook } from './platform_look';
import { WheelPicker } from './wheel_picker';
import './overlay/overlay_host';

/**
 * Covers both answers, YES and NO, in spite of its name.
 */
type Yes = typeof SimpleDialogActionEnum.YES | typeof SimpleDialogActionEnum.NO;
type Padding = readonly [number, number, number, number];

const medium = { color: 'var(--zv-text-medium)' };
const up = (text: string) => text.toUpperCase();
const keys = new SharedPreferencesKeys();
/**
 * True while the convert question is up. It belongs to the module, so it holds for all callers at
 * once.
 */
let transformAsked = false;

/** Hooks for what the dialogs read; tests set them. */
export const DialogHooks = {
  // A function rather than a ready object: a manager is made when a dialog needs one, and a test
  // can swap it beforehand.
  remote: (): Pick<RemoteManager, 'isPayPalEnabled' | 'isStripeEnabled'> => new RemoteManager(),
};

/**
 * The promise settles with what `close` receives; `close()` without a value gives undefined, the
 * sign of a dismissal.
 */
function show<T>(build: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return Overlays.open<T>(build).result;
}

interface PlatformDialogArgs<T> {
  title?: ReactNode;
  content: ReactNode;
  /**
   * A function, because `close` exists only once the overlay is being built.
   */
  actions: (close: (value?: T) => void) => DialogAction[];
  contentPadding?: Padding;
  /**
   * Keeps the material look on iOS too; left out, the look follows the platform.
   */
  forceMaterial?: boolean;
  testId?: string;
  label?: string;
}

function _showDialogForPlatform<T>(args: PlatformDialogArgs<T>): Promise<T | undefined> {
  // Decided once per opening, outside the builder, so a dialog does not change its look while it
  // is up.
  const look = !args.forceMaterial && PlatformLook.isIos() ? 'ios' : 'material';
  return show<T>((close) => (
    <AlertDialog
      look={look}
      title={args.title}
      content={args.content}
      contentPadding={args.contentPadding}
      actions={args.actions(close)}
      onBarrier={() => close()}
      testId={args.testId}
      label={args.label}
    />
  ));
}

function TransformContent() {
  // Starting unticked agrees with the store: the question is shown only while the preference is
  // not 'true'.
  const [ticked, setTicked] = useState(false);
  return (
    <div>
      <div style={{ ...textCss(AppTextStyle.estimateToInvoiceDialog), paddingLeft: 24 }}>
        {S.current.estimate_to_invoice_msg}
      </div>
      <label style={{ display: 'flex', alignItems: 'center', paddingLeft: 10, gap: 8 }}>
        <input
          type="checkbox"
          checked={ticked}
          data-testid="dont-ask-again"
          onChange={(e) => {
            setTicked(e.target.checked);
            // Saved on the tick itself, not on OK, so the choice holds even when the question is
            // then cancelled or dismissed. Unticking writes 'false', which makes the question
            // appear again.
            void ensurePlatform().preferences.set(
              keys.EstimateTransformInvoiceDialogDisable,
              e.target.checked ? 'true' : 'false',
            );
          }}
        />
        <span style={textCss(AppTextStyle.bodySubtitle)}>{S.current.dont_ask_again}</span>
      </label>
    </div>
  );
}

function TermsContent({
  initial,
  onSelected,
}: {
  /**
   * An index into the terms list, not the terms text.
   */
  initial: number;
  onSelected: (i: number) => void;
}) {
  // The dialog's own variable is not React state and would not redraw the wheel, so the selection
  // is held here as well.
  const [selected, setSelected] = useState(initial);
  return (
    <div
      style={{
        width: 328,
        maxWidth: '100%',
        height: 158,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div className="zv-divider-2" />
      <WheelPicker
        items={InvoiceUtils.getTermsList()}
        selected={selected}
        height={154}
        testId="terms-wheel"
        label={S.current.terms}
        onSelected={(i) => {
          setSelected(i);
          // Tells the dialog, whose OK button answers with the last index reported.
          onSelected(i);
        }}
      />
      <div className="zv-divider-2" />
    </div>
  );
}

function OnlinePaymentChoice({
  stripe,
  paypal,
  close,
}: {
  stripe: boolean;
  paypal: boolean;
  close: (value?: string) => void;
}) {
  // Null until a row is picked, which keeps the Choose button disabled.
  const [choice, setChoice] = useState<string | null>(null);
  // One radio row; `value` is also what the dialog answers, so 'stripe' and 'paypal' are the
  // strings a caller compares with. When neither kind is enabled there are no rows, and the dialog
  // can only be cancelled or dismissed.
  const row = (value: string, picture: ReactNode) => (
    <>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
        <input
          type="radio"
          name="online-payment"
          value={value}
          checked={choice === value}
          data-testid={`radio-${value}`}
          onChange={() => setChoice(value)}
        />
        {picture}
      </label>
      <div style={{ height: 1, background: 'rgba(0,0,0,0.12)' }} />
    </>
  );
  return (
    <AlertDialog
      label={S.current.online_payment_option_msg}
      content={
        <div>
          <div style={medium}>{S.current.online_payment_option_msg}</div>
          {stripe &&
            row('stripe', <img src={assetUrl(R.Svg_PicStripe)} alt="Stripe" height={24} />)}
          {paypal &&
            row('paypal', <img src={assetUrl(R.assetsPicPicPayPal)} alt="PayPal" height={24} />)}
        </div>
      }
      onBarrier={() => close()}
      actions={[
        { label: up(S.current.cancel), onPress: () => close() },
        {
          label: up(S.current.choose),
          disabled: choice === null,
          // Turns null into undefined to fit the type of `close`; with the button disabled at
          // null, a real choice is expected here.
          onPress: () => close(choice ?? undefined),
        },
      ]}
    />
  );
}

/** The application's modal questions; each answers when it closes, or undefined when dismissed. */
export class DialogUtil {
  /** The home page's dialog of a send that did not go out; answers the tapped button's index. */
  static async showSendFailureDialog(dialog: {
    title: string;
    content: string;
    actions: string[];
  }): Promise<number> {
    const chosen = await _showDialogForPlatform<number>({
      title: dialog.title,
      content: dialog.content,
      // The answer is the position of the label: with three actions the last one answers 2.
      actions: (close) => dialog.actions.map((label, i) => ({ label, onPress: () => close(i) })),
      testId: 'send-failure-dialog',
    });
    // A dismissal counts as button 0, so the caller cannot tell it from a tap on the first action.
    // The order of `actions` therefore matters.
    return chosen ?? 0;
  }

  /**
   * True only for OK. Cancel answers false and a dismissal undefined, so a plain truth test is
   * enough before deleting. `keeps` marks the button that loses nothing.
   */
  static showDeleteDialog(_context: unknown, content: ReactNode): Promise<boolean | undefined> {
    return _showDialogForPlatform<boolean>({
      content,
      forceMaterial: true,
      actions: (close) => [
        { label: up(S.current.cancel), onPress: () => close(false), keeps: true },
        { label: up(S.current.ok), onPress: () => close(true) },
      ],
    });
  }

  /**
   * Differs from `showDeleteDialog` in having a title, following the platform's look and letting
   * the caller name the confirming button. The default label is read at each call, so it follows
   * the current language.
   */
  static showDeleteDialog2(
    _context: unknown,
    title: string,
    message: string,
    confirm: string = S.current.ok,
  ): Promise<boolean | undefined> {
    return _showDialogForPlatform<boolean>({
      title: <span style={{ color: 'var(--zv-text-black87)' }}>{title}</span>,
      content: <span style={medium}>{message}</span>,
      actions: (close) => [
        { label: up(S.current.cancel), onPress: () => close(false), keeps: true },
        { label: up(confirm), onPress: () => close(true) },
      ],
    });
  }

  /**
   * True means discard, false means save, undefined means the question was dismissed. A caller
   * must tell false from undefined: a plain falsy test would take a dismissal for Save.
   */
  static showDiscardOrSaveDialog(context: unknown): Promise<boolean | undefined> {
    // A tab waiting for the data meanwhile says the question is here.
    return DatabasePresence.instance.whileAsked(DialogUtil.askDiscardOrSave(context));
  }

  /**
   * Separate from the public method so that the whole wait for the answer can be wrapped in
   * `whileAsked`.
   */
  private static askDiscardOrSave(_context: unknown): Promise<boolean | undefined> {
    if (PlatformLook.isIos()) {
      // On iOS the question is a sheet at the bottom edge, built by hand instead of with
      // `AlertDialog`. It therefore brings its own barrier, dialog role and name; the target check
      // keeps taps on the sheet's padding from dismissing it.
      return show<boolean>((close) => (
        <div
          className="zv-barrier"
          style={{ alignItems: 'flex-end' }}
          onClick={(e) => e.target === e.currentTarget && close()}
        >
          <div
            style={{ width: '100%', padding: 8, display: 'grid', gap: 8 }}
            role="dialog"
            aria-modal="true"
            aria-label={S.current.save_or_discard_your_changes}
            data-testid="discard-sheet"
          >
            <button
              type="button"
              className="zv-text-button"
              style={{ background: '#fff', height: 56 }}
              data-autofocus="true"
              onClick={() => close(false)}
            >
              {S.current.save}
            </button>
            <button
              type="button"
              className="zv-text-button"
              style={{ background: '#fff', height: 56, color: 'var(--zv-error)' }}
              onClick={() => close(true)}
            >
              {S.current.discard}
            </button>
          </div>
        </div>
      ));
    }
    return _showDialogForPlatform<boolean>({
      content: <span style={medium}>{S.current.save_or_discard_your_changes}</span>,
      forceMaterial: true,
      // The buttons stand in the opposite order to the sheet, but the values agree: discard is
      // true, save is false.
      actions: (close) => [
        { label: up(S.current.discard), onPress: () => close(true) },
        { label: up(S.current.save), onPress: () => close(false), keeps: true },
      ],
    });
  }

  /**
   * Has four outcomes: NON when the user has switched the question off, `TransformInvoiceY` for
   * OK, `TransformInvoiceN` for Cancel, and undefined for a dismissal or for a second asker.
   */
  static async showTransformInvoiceDialog(
    _context: unknown,
  ): Promise<(typeof InvoiceFloatingActionEnum.values)[number] | undefined> {
    const disabled = await ensurePlatform().preferences.get(
      keys.EstimateTransformInvoiceDialogDisable,
    );
    // Only the text 'true' silences the question; a missing value or 'false' lets it through.
    if (disabled === 'true') return InvoiceFloatingActionEnum.NON;
    // A question already up is not asked again over itself: the second asker has no answer.
    if (transformAsked) return undefined;
    // Nothing is awaited between the check above and this line, so two callers whose preference
    // reads end together cannot both pass. Setting it before the read instead would leave it stuck
    // on the early return.
    transformAsked = true;
    // `finally` lowers the flag however the question ends, a failure included; otherwise it could
    // not be asked again until the page is reloaded.
    return _showDialogForPlatform<(typeof InvoiceFloatingActionEnum.values)[number]>({
      content: <TransformContent />,
      label: S.current.estimate_to_invoice_msg,
      contentPadding: [0, 20, 24, 0],
      actions: (close) => [
        {
          label: up(S.current.cancel),
          onPress: () => close(InvoiceFloatingActionEnum.TransformInvoiceN),
        },
        {
          label: up(S.current.ok),
          onPress: () => close(InvoiceFloatingActionEnum.TransformInvoiceY),
        },
      ],
    }).finally(() => (transformAsked = false));
  }

  static showTermsDialog(_context: unknown, terms: string): Promise<number | undefined> {
    // Terms not in the list give -1, which is raised to 0, so the wheel starts at the first entry.
    const initial = Math.max(0, InvoiceUtils.getTermsList().indexOf(terms));
    // Begins at the initial index, so OK without a turn answers it: opened on the third entry, it
    // gives 2. It is read when OK is pressed, after the wheel's latest report.
    let selected = initial;
    return show<number>((close) => (
      <AlertDialog
        title={
          <span style={{ ...textCss(AppTextStyle.h6), letterSpacing: '0.19px' }}>
            {S.current.terms}
          </span>
        }
        content={<TermsContent initial={initial} onSelected={(i) => (selected = i)} />}
        contentPadding={[0, 20, 0, 0]}
        onBarrier={() => close()}
        actions={[
          { label: up(S.current.cancel), onPress: () => close() },
          { label: up(S.current.ok), onPress: () => close(selected) },
        ]}
      />
    ));
  }

  /**
   * The Cancel label is shown as the catalogue writes it, unlike most dialogs here, while OK is
   * put in capitals.
   */
  static showTipDialog(_context: unknown): Promise<Yes | undefined> {
    return show<Yes>((close) => (
      <AlertDialog
        radius={4}
        title={
          <span style={{ ...textCss(AppTextStyle.h6), letterSpacing: '0.19px' }}>
            {S.current.tip}
          </span>
        }
        content={
          <div>
            <img
              src={assetUrl(R.assetsPicPicTip)}
              alt=""
              style={{ margin: '0 10px', maxWidth: 'calc(100% - 20px)' }}
            />
            <div style={{ ...medium, margin: '10px 14px 0', textAlign: 'center' }}>
              {S.current.tip_msg}
            </div>
          </div>
        }
        spreadActions
        onBarrier={() => close()}
        actions={[
          {
            label: S.current.cancel,
            onPress: () => close(SimpleDialogActionEnum.NO),
            style: { padding: '0 16px' },
          },
          {
            label: up(S.current.ok),
            onPress: () => close(SimpleDialogActionEnum.YES),
            style: { padding: '0 16px' },
          },
        ]}
      />
    ));
  }

  /**
   * With a single button the answer is YES or, after a dismissal, undefined; NO does not occur.
   */
  static showIKnowDialog(_context: unknown, message: string): Promise<Yes | undefined> {
    return _showDialogForPlatform<Yes>({
      content: <span style={medium}>{message}</span>,
      forceMaterial: true,
      actions: (close) => [
        { label: up(S.current.ok_i_known), onPress: () => close(SimpleDialogActionEnum.YES) },
      ],
    });
  }

  /** A message with one OK button; answers true when it is pressed. */
  static showAlertDialog(_context: unknown, content: string, title?: string): Promise<boolean> {
    // The comparison at the end turns a dismissal's undefined into false, so callers get a plain
    // boolean.
    return _showDialogForPlatform<boolean>({
      title,
      content: <span style={medium}>{content}</span>,
      forceMaterial: true,
      testId: 'alert-dialog',
      actions: (close) => [{ label: up(S.current.ok), onPress: () => close(true) }],
    }).then((answer) => answer === true);
  }

  /**
   * Cancel gives NO and a dismissal undefined; compare with YES before going ahead.
   */
  static showConfirmDialog(_context: unknown, message: string): Promise<Yes | undefined> {
    return DialogUtil.yesNo(<span style={medium}>{message}</span>, S.current.ok, true);
  }

  static showBindAccountOnlinePayment(
    _context: unknown,
    stripe: boolean,
  ): Promise<Yes | undefined> {
    // The flag picks the provider named in the text. The method just asks; connecting the account
    // is left to the caller on YES.
    const text = S.current.bind_account_online_payment_param(stripe ? 'Stripe' : 'Paypal');
    return DialogUtil.yesNo(<span style={medium}>{text}</span>, S.current.connect, true);
  }

  static async showOpenOnlinePaymentOption(_context: unknown): Promise<string | undefined> {
    const remote = DialogHooks.remote();
    // Both settings are read, one after the other, before anything is shown, so the rows do not
    // change under the user. If either read fails, the promise rejects and no dialog opens.
    const paypal = await remote.isPayPalEnabled();
    const stripe = await remote.isStripeEnabled();
    return show<string>((close) => (
      <OnlinePaymentChoice stripe={stripe} paypal={paypal} close={close} />
    ));
  }

  static showListItemsDialog(
    _context: unknown,
    title: string,
    content: ReactNode,
  ): Promise<Yes | undefined> {
    // The caller supplies the whole list as `content`; what is picked in it must be tracked there,
    // since the answer is only YES or NO.
    return _showDialogForPlatform<Yes>({
      title,
      content,
      contentPadding: [0, 20, 0, 0],
      forceMaterial: true,
      actions: (close) => [
        { label: up(S.current.cancel), onPress: () => close(SimpleDialogActionEnum.NO) },
        { label: up(S.current.ok), onPress: () => close(SimpleDialogActionEnum.YES) },
      ],
    });
  }

  /**
   * A one-line field over the page; Confirm closes it only when `confirm` accepts the text
   * as typed. The controller keeps the text between openings.
   */
  static showTextFieldDialog(
    _context: unknown,
    controller: { text: string },
    hint: string,
    confirmLabel: string,
    confirm: (text: string) => boolean,
  ): Promise<void> {
    // Each keystroke goes straight into the controller, so text typed before Cancel is kept too.
    // The promise resolves alike for Cancel, dismissal and Confirm; a caller learns of acceptance
    // through `confirm`.
    return show<void>((close) => (
      <AlertDialog
        look="material"
        content={
          <DialogTextField
            initial={controller.text}
            hint={hint}
            onChanged={(text) => (controller.text = text)}
          />
        }
        onBarrier={() => close()}
        actions={[
          { label: up(S.current.cancel), onPress: () => close(), testId: 'dialog-cancel' },
          {
            label: up(confirmLabel),
            // When `confirm` returns false the dialog stays open with its text, ready to be
            // corrected. It runs again on each press, so it must bear being called repeatedly.
            onPress: () => {
              if (confirm(controller.text)) close();
            },
            testId: 'dialog-confirm',
          },
        ]}
      />
    )).then(() => undefined);
  }

  /**
   * Only asks: opening the settings after YES is up to the caller.
   */
  static showPhotoPermissionDialog(_context: unknown): Promise<Yes | undefined> {
    return DialogUtil.permission(
      S.current.permission_photo_description,
      S.current.cancel,
      S.current.go_settings,
    );
  }

  static showCameraPermissionDialog(_context: unknown): Promise<Yes | undefined> {
    return DialogUtil.permission(
      S.current.permission_camera_description,
      S.current.cancel,
      S.current.go_settings,
    );
  }

  static showPermissionDialog(_context: unknown, group: string): Promise<Yes | undefined> {
    // The group's name is worked into the sentence, and the buttons read deny and allow instead of
    // cancel and settings.
    return DialogUtil.permission(S.current.rational(group), S.current.deny, S.current.allow);
  }

  /**
   * Shared by the confirm and bind-account questions, which differ in text and in the label of the
   * YES button.
   */
  private static yesNo(
    content: ReactNode,
    yes: string,
    forceMaterial: boolean,
  ): Promise<Yes | undefined> {
    return _showDialogForPlatform<Yes>({
      content,
      forceMaterial,
      actions: (close) => [
        { label: up(S.current.cancel), onPress: () => close(SimpleDialogActionEnum.NO) },
        { label: up(yes), onPress: () => close(SimpleDialogActionEnum.YES) },
      ],
    });
  }

  /**
   * The question itself goes in the title; a block 1 high stands in for the content that the
   * arguments require. Without `forceMaterial`, the look follows the platform.
   */
  private static permission(title: string, no: string, yes: string): Promise<Yes | undefined> {
    return _showDialogForPlatform<Yes>({
      title,
      content: <div style={{ height: 1 }} />,
      actions: (close) => [
        { label: up(no), onPress: () => close(SimpleDialogActionEnum.NO) },
        { label: up(yes), onPress: () => close(SimpleDialogActionEnum.YES) },
      ],
    });
  }
}

function DialogTextField({
  initial,
  hint,
  onChanged,
}: {
  initial: string;
  hint: string;
  onChanged: (text: string) => void;
}) {
  // The controller is a plain object and changing it redraws nothing, so the field keeps its own
  // copy. It is read from `initial` once, on opening.
  const [text, setText] = useState(initial);
  return (
    <input
      className="zv-dialog-field"
      type="email"
      inputMode="email"
      autoCapitalize="off"
      aria-label={hint}
      placeholder={hint}
      value={text}
      autoFocus
      onChange={(e) => {
        // Both copies get the same text: the controller for Confirm to read, the state for the
        // field to show. Without the second, React would put the old text back.
        onChanged(e.target.value);
        setText(e.target.value);
      }}
      style={{
        width: '100%',
        fontSize: rem(16),
        padding: '8px 0',
        border: 0,
        borderBottom: '1px solid #0000006b',
        outline: 'none',
      }}
    />
  );
}
