/*
 * Shows one e-mail request as a card and, when the round button is pressed, queues that same
 * request. The request arrives in the route's arguments; its content type picks a template class,
 * whose header and detail are drawn above the body text. Sending passes the request to the queue
 * service, opens the sending screen with the returned id and pops this route with whatever that
 * screen yields. The bar's back arrow pops with a SendCancel result instead.
 */
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { EmailSendRequest } from '../../api/bean/email';
import { assetUrl } from '../../config/asset_url';
import { SendEmailResultEnum } from '../../config/send_email_result_enum';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import type { PageProps } from '../../route/page_registry';
import { NavigatorUtil } from '../../route/navigator_util';
import { useRouteScope } from '../../route/route_context';
import { EmailQueueService } from '../../services/email_queue_service';
import {
  EmailTemplate,
  EstimateTemplate,
  InvoiceTemplate,
  OverdueTemplate,
  ReceiptTemplate,
  ReminderTemplate,
  type EmailTemplateArgs,
} from '../widget/email/email_template';
import { PageBar } from './invoice_tax_page';

/**
 * Every entry takes the same argument object, so previewCard can construct whichever class it
 * looks up without naming it.
 */
type Member = new (args: EmailTemplateArgs) => EmailTemplate;

/** The message kinds this page previews, compared exactly. */
const MEMBERS: Record<string, Member> = {
  invoice: InvoiceTemplate,
  estimate: EstimateTemplate,
  reminder: ReminderTemplate,
  overdue: OverdueTemplate,
  receipt: ReceiptTemplate,
};

/** The message as the client will read it; an unknown kind leaves the card empty. */
function previewCard(request: EmailSendRequest): ReactNode {
  const kind = request.content_type ?? '';
  // Only own keys count: a content type of 'toString' would otherwise find the function inherited
  // from Object.prototype and be constructed as a template. 'invoice' gives InvoiceTemplate, while
  // 'Invoice' or a missing type gives null.
  const Member = Object.hasOwn(MEMBERS, kind) ? MEMBERS[kind] : null;
  // Built afresh on each draw with no controller and an action that does nothing, since the card
  // only displays.
  const template = Member
    ? new Member({ request, controller: null, action: () => {}, isGuide: false })
    : null;
  return (
    <div
      data-testid="email-preview-card"
      data-kind={template ? kind : ''}
      style={{
        background: '#fff',
        margin: '16px 16px 32px',
        padding: '0 16px',
        borderRadius: 4,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.24)',
      }}
    >
      {template && (
        <>
          {template.header()}
          {template.detail()}
          <p style={{ margin: '16px 0 32px', whiteSpace: 'pre-wrap' }}>
            {request.preview_body ?? ''}
          </p>
        </>
      )}
    </div>
  );
}

/** A read-only preview of an e-mail; the send button queues it and shows its sending. */
export default function SendEmailPreviewPage({ spec }: PageProps) {
  const { request } = spec.args as { request: EmailSendRequest };
  const scope = useRouteScope();
  const doClose = (result: unknown) => void scope.navigator.popRoute(scope.route, result);
  const send = async () => {
    // Queueing comes first because the sending screen is opened with the id it returns.
    const queueId = EmailQueueService._init().wrapOrderAndSendSync(request);
    // This route is popped only after the sending screen has given its result, so the opener of
    // the preview receives that result.
    doClose(await NavigatorUtil.gotoEmailSending(scope, queueId));
  };
  return (
    <IonPage data-testid="send-email-preview-page">
      <PageBar
        title={S.current.email_preview_title}
        onBack={() => doClose({ result: SendEmailResultEnum.SendCancel })}
      />
      <IonContent>
        {previewCard(request)}
        <div style={{ height: 88 }} />
      </IonContent>
      <button
        type="button"
        title="Send"
        aria-label={S.current.send}
        data-testid="preview-send"
        onClick={() => void send()}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 16,
          marginLeft: -28,
          width: 56,
          height: 56,
          borderRadius: 28,
          border: 0,
          background: '#029688',
          zIndex: 2,
        }}
      >
        <img
          src={assetUrl(R.Svg_Send)}
          alt=""
          width={24}
          height={24}
          style={{ filter: 'brightness(0) invert(1)' }}
        />
      </button>
    </IonPage>
  );
}
