/*
 * Lists buttons that each run one manual test of payments, notifications or sync. The tests are
 * label and action pairs; those that do asynchronous work mostly go through one helper that logs a
 * failure, so the page itself shows no error. A single actions object serves the whole page and
 * the notification dialog, which holds a second list of the same kind.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { OnlinePaymentTestActions } from '../../bloc/online_payment_test_actions';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../route/navigator_util';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { logger } from '../../utils/logger';
import { AlertDialog } from '../widget/alert_dialog';
import { showHomeReminderDialog } from '../widget/home/home_reminder_dialog';
import { Overlays } from '../widget/overlay/overlays';
import { SyncButton } from '../widget/sync_button';
import { ValueNotifier } from '../widget/value_notifier';

const ACCENT = '#029688';
/**
 * Failures are logged here under the test's name, which tells apart tests that share this logger.
 */
const log = logger('page.online_payment');

/** Runs one test without holding the button; a failure goes to the debug log only. */
function run(name: string, work: () => Promise<unknown>): void {
  // The work must return a promise. A rejection is caught here, but an error thrown before the
  // promise exists would pass straight to the click handler.
  void work().catch((error: unknown) => log.e(name, error));
}

/**
 * The label is also the React key of its button, so it must be unique within its list.
 */
type Entry = readonly [label: string, action: () => void];

/** The service's notification tests, types 1 to 8 in this order. */
const SERVER_TESTS = [
  '邮件发送失败',
  '未读的邮件',
  '已读邮件',
  'OverDue之前',
  'OverDue之后',
  'EarlyPay之前',
  'LateFee之前',
  '付款成功',
] as const;

function showNotificationTests(actions: OnlinePaymentTestActions): void {
  // The service's type is the label's index plus one: the first label sends 1 and the eighth sends
  // 8. Moving a label in SERVER_TESTS therefore changes the type it sends.
  const entries: Entry[] = [
    ['未发送通知', () => run('unsent', () => actions.writeUnsentYesterday())],
    ...SERVER_TESTS.map((label, i): Entry => [
      label,
      () => run(label, () => actions.serverTest(i + 1)),
    ]),
    ['绑定stripe或paypal', () => run('bind reminder', () => actions.showBindReminder())],
    ['引导在现在支付绑定', () => {}],
  ];
  // Running a test does not close the dialog; only OK or a tap on the barrier does, so several
  // tests can be run in a row. Nothing waits for the dialog's result.
  void Overlays.open<void>((close) => (
    <AlertDialog
      testId="notification-tests"
      title="选择一项"
      content={
        <div style={{ display: 'grid', gap: 8, maxHeight: '60vh', overflowY: 'auto' }}>
          {entries.map(([label, action]) => (
            <IonButton key={label} onClick={action}>
              {label}
            </IonButton>
          ))}
        </div>
      }
      actions={[{ label: S.current.ok.toUpperCase(), onPress: () => close() }]}
      onBarrier={() => close()}
    />
  )).result;
}

/** The developer's page of manual online-payment, notification and sync tests. */
export default function OnlinePaymentPage(_props: PageProps) {
  const { navigator, route } = useRouteScope();
  // Made once and kept across renders, so each button works on the same object.
  const [actions] = useState(() => new OnlinePaymentTestActions());
  // Held in state so that the sync button gets the same notifier on each render.
  const [synced] = useState(() => new ValueNotifier(true));
  // The navigation helpers take an object holding the navigator; it is rebuilt only when the
  // navigator changes.
  const context = useMemo(() => ({ navigator }), [navigator]);
  // The paid dialog uses fixed sample values: amount 222, tip 10. For Stripe, the actions object
  // supplies the url and the callback opens the page for it, whereas the PayPal page is opened
  // directly, without the logging helper.
  const tests: Entry[] = [
    [
      'show paid dialog',
      () =>
        run('paid dialog', () =>
          showHomeReminderDialog({ kind: 'paid', amount: 222, invoiceName: 'INV0001', tip: 10 }),
        ),
    ],
    [
      'bind stripe',
      () =>
        run('bind stripe', () =>
          actions.bindStripe((url) => void NavigatorUtil.gotoBindStripeAccountPage(context, url)),
        ),
    ],
    ['bind paypal', () => void NavigatorUtil.gotoBindPayPalAccountPage(context)],
    [
      'send paypal verify address',
      () => run('paypal verify', () => actions.sendPayPalVerifyAddress()),
    ],
    [
      'check paypal verify status',
      () => run('paypal status', () => actions.checkPayPalVerifyStatus()),
    ],
    ['payment url', () => run('payment url', () => actions.paymentUrl())],
    ['card payment', () => run('card payment', () => actions.cardPayment())],
    ['create test order', () => run('test order', () => actions.createTestOrder())],
    ['test notification', () => showNotificationTests(actions)],
    ['test ios notification', () => run('ios notification', () => actions.testHomeDialog())],
    ['test sync', () => run('test sync', () => actions.testSync())],
  ];
  // The back button pops this page's route with no result.
  return (
    <IonPage data-testid="online-payment-page">
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              data-testid="page-back"
              aria-label={S.current.back}
              onClick={() => void navigator.popRoute(route)}
            >
              <IonIcon aria-hidden="true" icon={arrowBack} style={{ color: ACCENT }} />
            </IonButton>
          </IonButtons>
          <IonTitle>{S.current.notes}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'grid', gap: 8, padding: 16 }}>
          {tests.map(([label, action]) => (
            <IonButton key={label} onClick={action}>
              {label}
            </IonButton>
          ))}
          <SyncButton synced={synced} onPressed={() => {}} />
        </div>
      </IonContent>
    </IonPage>
  );
}
