/*
 * Lets the user edit and send the e-mail that carries a document. The route component turns its
 * arguments into module arguments, adds ports for dialogs and navigation, and builds the page
 * once. The view keeps local copies of the texts for its inputs and passes every edit on to the
 * view module, which does the sending. A failed send comes back through a listener and is shown as
 * a toast. In guide mode the same screen is a read-only demonstration: fields can't be edited,
 * back does nothing, and the send button just closes it.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToast,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, chevronDown, chevronUp, closeCircle } from 'ionicons/icons';
import {
  SendEmailPageModule,
  type EditorKey,
  type SendEmailArgs,
  type SendEmailPorts,
} from '../../bloc/send_mail_page_view_module';
import { chooseEmailPreview } from '../../bloc/email_preview';
import { Receipt } from '../../entity/bean/receipt';
import type { Invoice } from '../../entity/invoice_entity';
import type { InvoicePayment } from '../../entity/invoice_payment';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../route/navigator_util';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import type { RouteScope } from '../../route/route_context';
import { R } from '../../r';
import { Analytics } from '../../utils/analytics';
import { logger } from '../../utils/logger';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { DialogUtil } from '../widget/dialog_util';
import { TintedIcon } from '../widget/tinted_icon';
import { emailTemplateFor } from '../widget/email/email_template';
import { usePageBack } from './invoice_edit/use_page_back';
import { rem } from '../../config/app_text_style';

const log = logger('SendEmailPage');
/**
 * A key for analytics, not text for the user. The screen event and the button events share it, so
 * they are recorded under one screen name.
 */
const SCREEN = '编辑邮件界面';
const TEAL = '#029688';
const RED = '#D32F2F';
const GREY_LINE = 'rgba(0, 0, 0, 0.12)';

/** The compose route's page: the e-mail that carries a document, edited before it is sent. */
export class SendEmailPage extends BaseProvider<SendEmailPageModule> {
  /**
   * The screen event is logged on construction. Because the route creates the page in a state
   * initializer, rendering again doesn't log another visit.
   */
  constructor(args: SendEmailArgs, ports: SendEmailPorts) {
    super(() => new SendEmailPageModule(args, ports), <SendEmailPageView />);
    Analytics.logScreenEvent(SCREEN);
  }
}

/**
 * An empty message means the field is valid. The width shows focus and the colour shows validity:
 * a valid field is 1px grey, or 2px teal when focused, while one with a message is red at 1px or
 * 2px.
 */
function border(message: string, focused: boolean): string {
  if (message === '') return focused ? `2px solid ${TEAL}` : `1px solid ${GREY_LINE}`;
  return `${focused ? 2 : 1}px solid ${RED}`;
}

/** A recipient row: an input, or once left with a valid address, that address as a chip. */
function ItemEditField2({
  label,
  name,
  initial,
  validator,
  isGuide,
  onChanged,
}: {
  label: string;
  name: EditorKey;
  initial: string;
  validator: (text: string) => string;
  isGuide: boolean;
  onChanged: (key: EditorKey, text: string) => void;
}) {
  // Seeded from initial when the row mounts and independent of it afterwards. The row is the owner
  // of what is displayed, and the parent hears of edits through onChanged.
  const [text, setText] = useState(initial);
  // Validated at once, so an unusable address that was filled in beforehand shows its message
  // before the user touches the field.
  const [message, setMessage] = useState(() => validator(initial));
  // Being valid isn't enough for a chip: an empty text may pass the validator, and it must stay an
  // input or there would be nothing to tap.
  const [viewMode, setViewMode] = useState(() => initial !== '' && validator(initial) === '');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Both copies are updated together; skipping the second call would show one address and send
  // another.
  const change = (next: string) => {
    setText(next);
    onChanged(name, next);
  };
  // The message is recomputed on every key but shown when the field is left.
  const finish = () => {
    // Runs on blur, and Enter leads here too because it blurs the input. The verdict is for the
    // text as last rendered; until this point the previous message stays on screen.
    const verdict = validator(text);
    setMessage(verdict);
    setFocused(false);
    // A valid address replaces the input with the chip. An empty text keeps the input, even if the
    // validator accepts it.
    if (verdict === '' && text !== '') setViewMode(true);
  };
  const setEditMode = () => {
    // In view mode the input isn't in the document, so there is nothing to focus until React has
    // rendered again. The delay gives it that time, and the optional call covers a row that was
    // removed meanwhile, such as a collapsed bcc.
    setViewMode(false);
    setTimeout(() => input.current?.focus(), 100);
  };
  return (
    <div data-testid={`email-field-${name}`}>
      <div style={{ display: 'flex', height: 56, borderBottom: border(message, focused) }}>
        <label
          htmlFor={`email-input-${name}`}
          style={{ width: 72, padding: '16px 0 0 16px', boxSizing: 'border-box', color: '#666' }}
        >
          {label}
        </label>
        {viewMode ? (
          <div style={{ display: 'flex', alignItems: 'center', flex: 1 }}>
            <span
              className="zv-email-chip"
              data-testid={`email-chip-${name}`}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                height: 32,
                gap: 6,
                padding: '0 8px 0 4px',
                border: `1px solid ${GREY_LINE}`,
                borderRadius: 16,
                background: '#fff',
                fontSize: rem(14),
                maxWidth: 'calc(100% - 8px)',
                boxSizing: 'border-box',
              }}
            >
              <button
                type="button"
                aria-label={`${label} ${text}`}
                disabled={isGuide}
                onClick={setEditMode}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 6,
                  border: 0,
                  background: 'none',
                  padding: 0,
                  fontSize: rem(14),
                  color: '#000',
                  minWidth: 0,
                }}
              >
                <span
                  aria-hidden="true"
                  style={{
                    width: 24,
                    height: 24,
                    borderRadius: 12,
                    background: TEAL,
                    color: '#fff',
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {text.charAt(0).toUpperCase()}
                </span>
                {/* the text clips, not the button: its finger's target reaches past the chip */}
                <span
                  style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                >
                  {text}
                </span>
              </button>
              {!isGuide && (
                <button
                  type="button"
                  aria-label={`${S.current.clear} ${label}`}
                  data-testid={`email-clear-${name}`}
                  onClick={() => {
                    // The text is emptied for the row and the module alike, and any message is
                    // cleared so that the user isn't faced with an error before typing. Leaving
                    // the field still empty has it validated again in finish.
                    change('');
                    setMessage('');
                    setEditMode();
                  }}
                  style={{ border: 0, background: 'none', padding: 0, display: 'inline-flex' }}
                >
                  <IonIcon
                    icon={closeCircle}
                    aria-hidden="true"
                    style={{ color: '#9e9e9e', fontSize: 15 }}
                  />
                </button>
              )}
            </span>
          </div>
        ) : (
          <input
            id={`email-input-${name}`}
            ref={input}
            data-testid={`email-input-${name}`}
            type="email"
            value={text}
            readOnly={isGuide}
            enterKeyHint="done"
            onChange={(e) => change(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={finish}
            onKeyDown={(e) => e.key === 'Enter' && input.current?.blur()}
            style={{ flex: 1, border: 0, outline: 'none', fontSize: rem(16), background: 'none' }}
          />
        )}
      </div>
      {message !== '' && (
        <div
          role="alert"
          data-testid={`email-message-${name}`}
          style={{ color: RED, fontSize: rem(12), height: 16, paddingLeft: 72 }}
        >
          {message}
        </div>
      )}
    </div>
  );
}

function SendEmailPageView() {
  const vm = useBaseWidget(SendEmailPageModule);
  const scope = useRouteScope();
  const page = useRef<HTMLDivElement>(null);
  // The bcc row is mounted only while this is true. Collapsing it discards the row's own state,
  // and on expanding it starts again from vm.editorData.bcc.
  const [expanded, setExpanded] = useState(false);
  // Subject and body are taken from the module once; from then on these copies drive the inputs,
  // and each change handler must update both the copy and the module.
  const [subject, setSubject] = useState(vm.editorData.subject);
  const [body, setBody] = useState(vm.editorData.body);
  // Null means no toast is open. Dismissal sets it back to null, which lets a later message open
  // it again.
  const [snack, setSnack] = useState<string | null>(null);
  // Gives the module the current route scope after the first render and again whenever the scope
  // changes.
  useEffect(() => vm.setContext(scope), [vm, scope]);
  useEffect(
    () =>
      vm.onSendFailed((message) => {
        log.d(`Show snack bar with msg = ${message}`);
        // An empty message stands for "no failure". After a real one is shown, it is reset to
        // empty, so an old failure doesn't linger in the module. If that reset reaches this
        // listener, the test stops it here; without the test it would open a blank toast and reset
        // again without end.
        if (message !== '') {
          setSnack(message);
          vm.notifySendFailed('');
        }
      }),
    [vm],
  );
  const doClose = () => void scope.navigator.popRoute(scope.route);
  // In guide mode the back gesture is swallowed, matching the arrow in the toolbar, so the user
  // leaves by the send button.
  usePageBack(
    () => (vm.isGuide ? undefined : doClose()),
    () => page.current,
  );
  const onFormFieldChanged = (key: EditorKey, text: string | null) => {
    vm.onFormFieldChanged(key, text);
  };
  // A function that returns an element, not a component. A component defined inside this view
  // would be a new type on every render, and React would remount the rows, losing their text and
  // focus. The validator is handed over without its object, so it must work when called on its
  // own.
  const field = (name: EditorKey, label: string) => (
    <ItemEditField2
      name={name}
      label={label}
      initial={vm.editorData[name]}
      validator={vm.emailInputValidator}
      isGuide={vm.isGuide}
      onChanged={onFormFieldChanged}
    />
  );
  const doc = vm.requestInvoice;
  // Opens the document that the e-mail carries. The guide check comes first, so a tap in the
  // demonstration neither navigates nor logs. For 'estimate' the estimate event is logged and the
  // estimate summary opens; 'invoice' takes the other side of both choices.
  const openDocument = (kind: 'invoice' | 'estimate') => {
    if (vm.isGuide) return;
    const isEstimate = kind === 'estimate';
    Analytics.logButtonEvent(SCREEN, isEstimate ? '查看Estimate按钮' : '查看Invoice按钮');
    void (isEstimate
      ? NavigatorUtil.gotoSummaryEstimatesPage(scope, doc, 0)
      : NavigatorUtil.gotoSummaryInvoicePage(scope, doc, false, 0, false));
  };
  // Picks the preview that fits the request and its document. Without a choice, no preview is
  // drawn, and the body editor inside it is missing as well.
  const choice = chooseEmailPreview(vm.request, doc);
  const preview =
    choice &&
    emailTemplateFor(choice, {
      request: vm.request,
      controller: {
        text: body,
        // The body is edited inside the template. Updating the local text re-renders the template
        // with it, and the second call keeps the module's copy in step for sending.
        onChanged: (text) => {
          setBody(text);
          onFormFieldChanged('body', text);
        },
      },
      // The choice also determines which kind of document the template's button opens.
      action: () => openDocument(choice.opens),
      isGuide: vm.isGuide,
    }).build();
  return (
    <IonPage data-testid="send-email-page" ref={page}>
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              data-testid="page-back"
              aria-label={S.current.back}
              onClick={() => !vm.isGuide && doClose()}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" style={{ color: TEAL }} />
            </IonButton>
          </IonButtons>
          <IonTitle>{S.current.compose}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="send-email-send"
              aria-label={S.current.send}
              onClick={() => {
                // The guide's exit: it closes before the analytics call, so a demonstration isn't
                // counted as a send, and sendEmail isn't reached.
                if (vm.isGuide) return doClose();
                Analytics.logButtonEvent(SCREEN, '发送按钮');
                void vm.sendEmail(scope);
              }}
            >
              <TintedIcon src={R.Svg_SendOutline} size={24} color={TEAL} testId="send-icon" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#F2F6F9' } as CSSProperties}>
        <div style={{ background: '#fff' }}>
          {field('to', S.current.send_email_to)}
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div style={{ flex: 1 }}>{field('cc', S.current.cc)}</div>
            {!vm.isGuide && (
              <IonButton
                fill="clear"
                data-testid="email-expand"
                aria-label={S.current.bcc}
                aria-expanded={expanded}
                onClick={() => setExpanded(!expanded)}
              >
                <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
              </IonButton>
            )}
          </div>
          {expanded && field('bcc', S.current.bcc)}
          <div style={{ height: 56, borderBottom: `1px solid ${GREY_LINE}`, padding: '0 16px' }}>
            <label style={{ display: 'block', fontSize: rem(12), color: '#666', paddingTop: 6 }}>
              Subject
              <input
                data-testid="email-subject"
                value={subject}
                readOnly={vm.isGuide}
                onChange={(e) => {
                  // The local value keeps the controlled input up to date; the module needs the
                  // same text for the e-mail.
                  setSubject(e.target.value);
                  onFormFieldChanged('subject', e.target.value);
                }}
                style={{
                  display: 'block',
                  width: '100%',
                  border: 0,
                  outline: 'none',
                  fontSize: rem(16),
                  color: '#000',
                  paddingTop: 4,
                }}
              />
            </label>
          </div>
        </div>
        <p style={{ fontSize: rem(12), color: '#888', padding: '0 16px' }}>
          {S.current.email_body_description}
        </p>
        {preview}
      </IonContent>
      <IonToast
        isOpen={snack !== null}
        message={snack ?? ''}
        duration={5000}
        onDidDismiss={() => setSnack(null)}
      />
    </IonPage>
  );
}

/**
 * The shape expected of the route's arguments. They are cast to it without a check at run time, so
 * whoever opens the route must supply matching fields. The receipt arrives as a plain object and
 * isn't yet a Receipt instance.
 */
interface RouteArgs {
  typeIdx: number;
  pdfResourceId: number | null;
  isGuide: boolean;
  invoice: Invoice | null;
  estimate: Invoice | null;
  receipt: { payments: InvoicePayment[]; invoice: Invoice; invoiceName: string } | null;
  reminder: Invoice | null;
  overdue: Invoice | null;
  from: string;
  undeliverableEmail: string;
  businessName: string;
  businessEmail: string;
  businessLogo: string;
  clientName: string;
  to: string;
}

/**
 * The module's access to dialogs, navigation and time. The context passed to these functions is
 * ignored, and the scope captured here is used instead, so close pops the route that the ports
 * were made for, with the module's result.
 */
function portsFor(scope: RouteScope): SendEmailPorts {
  return {
    showAlert: (_context, content) => DialogUtil.showAlertDialog(null, content),
    gotoEmailSending: (_context, queueId) => NavigatorUtil.gotoEmailSending(scope, queueId),
    close: (_context, result) => void scope.navigator.popRoute(scope.route, result),
    now: () => Date.now(),
  };
}

export default function SendEmailPageRoute({ spec }: PageProps) {
  const a = spec.args as unknown as RouteArgs;
  const scope = useRouteScope();
  // Runs once per mounted route, so the ports keep the scope of the first render, while the view's
  // effect hands later scopes to the module separately. The plain receipt is rebuilt as a Receipt,
  // whose constructor takes the payments, then the name, then the invoice, an order that differs
  // from the fields above; a missing receipt stays null.
  const [page] = useState(
    () =>
      new SendEmailPage(
        {
          undeliverableEmail: a.undeliverableEmail,
          type: a.typeIdx,
          to: a.to,
          reminder: a.reminder,
          receipt: a.receipt
            ? new Receipt(a.receipt.payments, a.receipt.invoiceName, a.receipt.invoice)
            : null,
          pdfResourceId: a.pdfResourceId,
          overdue: a.overdue,
          isGuide: a.isGuide,
          invoice: a.invoice,
          from: a.from,
          estimate: a.estimate,
          clientName: a.clientName,
          businessName: a.businessName,
          businessLogo: a.businessLogo,
          businessEmail: a.businessEmail,
        },
        portsFor(scope),
      ),
  );
  return page.element();
}
