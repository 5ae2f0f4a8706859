/*
 * Follows one queued e-mail and shows how its sending ended. The page object makes a sending
 * module for the queue id, and the view waits on that module's result promise, showing progress
 * text until it settles. The outcome's kind then picks the content: an error text, a no-network
 * notice, a prompt to link a payment account, or a success screen with its own variants. The close
 * button, the back handler and some action buttons all leave through one function, which pops the
 * route with the module's close result.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import {
  SendEmailSendingModule,
  type SendingOutcome,
} from '../../bloc/send_email_sending_view_module';
import { BaseWidgetViewModule } from '../../bloc/base/base_widget_view_module';
import { AppTextStyle, textCss } from '../../config/app_text_style';
import { AppThemes } from '../../config/app_themes';
import { cssColor, MyTheme } from '../../config/my_theme';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../route/navigator_util';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { R } from '../../r';
import { Analytics } from '../../utils/analytics';
import { CommonUtils } from '../../utils/common_utils';
import { logger } from '../../utils/logger';
import { BaseProvider } from '../base/base_provider';
import { usePageBack } from './invoice_edit/use_page_back';
import { SendEmailSuccessfulBanner } from '../fragment/send_email_successful_banner';
import { TintedIcon } from '../widget/tinted_icon';

const log = logger('SendEmailSendingPage');
/**
 * The screen name passed with each button event logged here, so the events of this page stay
 * grouped together.
 */
const RESULT_SCREEN = '邮件发送结果界面';
const palette = MyTheme.NOW_THEME;
const ACCENT = cssColor(AppThemes.MAIN_THEME.accentColor);
/**
 * Spread after textCss wherever it is used, so these values win over the same properties from the
 * text style. The line height is a plain ratio: a 24px font gets 32px lines.
 */
const line: CSSProperties = { lineHeight: 4 / 3, textAlign: 'center', margin: '8px 24px' };

/** A close button that takes no room until it is shown. */
export function StatefulCloseBtn({ visible, onClose }: { visible: boolean; onClose?: () => void }) {
  // Returning null leaves no element in the toolbar at all, unlike a hidden button, which would
  // keep its space.
  if (!visible) return null;
  return (
    <IonButton data-testid="sending-close" aria-label={S.current.close} onClick={() => onClose?.()}>
      <TintedIcon src={R.Svg_Close} size={24} color={ACCENT} testId="sending-close-icon" />
    </IonButton>
  );
}

/**
 * The layout shared by the no-network, payment and success outcomes: icon in a round badge, two
 * lines of text, then the optional parts. The caller decides the wording and actions; nothing here
 * looks at the outcome itself.
 */
function ResultContent({
  icon,
  tint,
  firstLine,
  secondLine,
  bottomContent,
  bottomButton,
}: {
  icon: string;
  /** The palette colour the icon is painted in. */
  tint: string;
  firstLine: string;
  secondLine: string;
  bottomContent?: ReactNode;
  /**
   * When left undefined no button is drawn, as in the no-network case.
   */
  bottomButton?: { label: string; onPress: () => void };
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 48 }}>
      <div style={{ background: '#E6F4F3', borderRadius: '50%', padding: 20 }}>
        <TintedIcon src={icon} size={56} color={tint} testId="sending-icon" />
      </div>
      <h2 data-testid="sending-first-line" style={{ ...textCss(AppTextStyle.h5medium), ...line }}>
        {firstLine}
      </h2>
      <p style={{ ...textCss(AppTextStyle.subtitle3), ...line }}>{secondLine}</p>
      {bottomContent}
      {bottomButton && (
        <IonButton
          data-testid="sending-button"
          style={
            { '--background': ACCENT, margin: 24, width: 'calc(100% - 48px)' } as CSSProperties
          }
          onClick={bottomButton.onPress}
        >
          {bottomButton.label}
        </IonButton>
      )}
    </div>
  );
}

/** The sending result screen of one queued send. */
export class SendEmailSendingPage extends BaseProvider<BaseWidgetViewModule> {
  constructor(readonly queueId: string) {
    // Made once with the page object and handed to the view as a prop, so redraws keep the same
    // module and the same result promise. A local constant may come before super because it does
    // not touch this.
    const module = new SendEmailSendingModule(queueId);
    super(() => new BaseWidgetViewModule(), <SendEmailSendingView module={module} />);
  }
}

function SendEmailSendingView({ module }: { module: SendEmailSendingModule }) {
  const scope = useRouteScope();
  const page = useRef<HTMLDivElement>(null);
  const [outcome, setOutcome] = useState<SendingOutcome | null>(null);
  // Made once per screen, so a redraw shows the entry it picked.
  const [banner] = useState(
    () =>
      new SendEmailSuccessfulBanner((bean) => {
        Analytics.logButtonEvent(RESULT_SCREEN, '点击Banner', 'id', bean.id ?? '');
        log.d(`SendEmailSendingPage: tap ${bean.id ?? ''}`);
      }),
  );
  // Subscribes to the module's result once per module. The cleanup clears the flag, so a result
  // that arrives after the screen has gone, or after the module was replaced, is dropped instead
  // of being set as the outcome.
  useEffect(() => {
    let live = true;
    void module.queueResult.then((o) => live && setOutcome(o));
    return () => {
      live = false;
    };
  }, [module]);
  // The close result is asked for at the moment of closing, not while drawing, so it reflects the
  // module's state at that time.
  const doClose = () => void scope.navigator.popRoute(scope.route, module.closeResult());
  usePageBack(
    () => {
      log.d('SendEmailSendingPage: Capture backbtn');
      // The zero delay moves the pop to a later task, so the back handler returns before the route
      // is removed.
      setTimeout(() => {
        log.d('SendEmailSendingPage: programing close...');
        doClose();
      }, 0);
    },
    () => page.current,
    'back',
    true,
  );
  // The starting content; it stays while the outcome is null, and the branches below replace it by
  // kind.
  let content: ReactNode = (
    <p data-testid="sending-progress" style={{ textAlign: 'center', marginTop: 96 }}>
      Sending...
    </p>
  );
  if (outcome?.kind === 'failed') {
    content = (
      <p role="alert" data-testid="sending-error" style={{ textAlign: 'center', marginTop: 96 }}>
        {`Error: ${outcome.message}`}
      </p>
    );
  } else if (outcome?.kind === 'waitNetwork') {
    content = (
      <ResultContent
        icon={R.Svg_WifiOff}
        tint={cssColor(palette.textMediumColor)}
        firstLine={S.current.email_result_no_internet}
        secondLine={S.current.email_result_no_internet2}
      />
    );
  } else if (outcome?.kind === 'waitPayment') {
    // Only the exact text 'paypal' takes the PayPal path; any other option gets the Stripe label,
    // page and check. This one flag drives all three, which keeps them in step.
    const paypal = outcome.paymentOption === 'paypal';
    content = (
      <ResultContent
        icon={R.Svg_Payment}
        tint={cssColor(palette.primaryDarkColor)}
        firstLine={S.current.email_result_success}
        secondLine={S.current.email_result_no_payment2(outcome.paymentOption)}
        bottomButton={{
          label: (paypal ? S.current.link_paypal : S.current.link_stripe).toUpperCase(),
          // The async work is wrapped so that the press handler itself returns nothing, as the
          // button's type expects.
          onPress: () =>
            void (async () => {
              await (paypal
                ? NavigatorUtil.gotoBindPayPalAccountPage(scope)
                : NavigatorUtil.gotoBindStripeAccountStatusPage(scope));
              // Coming back from the linking page does not prove that an account was linked, so
              // the module loads the account state again. The screen closes only when that load
              // gives a truthy result; otherwise it stays and the button can be pressed again.
              if (await (paypal ? module.loadPaypal() : module.loadStripe())) doClose();
            })(),
        }}
      />
    );
  } else if (outcome?.kind === 'success') {
    // Three variants are tried in order: a non-empty pin shows the pin lines and the mail button,
    // else the banner is shown if the module allows it, else the login hint with a login button. A
    // pin therefore wins even when the banner could be shown.
    const pin = module.pinForDrawing();
    const marked: CSSProperties = { textDecoration: 'underline', color: ACCENT };
    let bottomContent: ReactNode;
    let bottomButton: { label: string; onPress: () => void } | undefined;
    if (pin !== '') {
      bottomContent = (
        <div data-testid="sending-pin" style={{ ...textCss(AppTextStyle.subtitle3), ...line }}>
          <div>{S.current.email_result_pin_line1}</div>
          <div>
            {S.current.email_result_pin_line2}
            <span style={marked}>{module.fromAddress}</span>
          </div>
          <div>
            {S.current.email_result_pin_line3}
            <span style={marked}>{pin}</span>
          </div>
          <div>{S.current.email_result_pin_line4}</div>
        </div>
      );
      bottomButton = {
        label: S.current.email_result_open_app.toUpperCase(),
        onPress: () => {
          Analytics.logButtonEvent(RESULT_SCREEN, '打开邮箱');
          CommonUtils.openMailApp();
        },
      };
    } else if (module.showsBanner()) {
      // The banner variant sets no bottom button; taps on it are handled by the callback given
      // when the banner was made.
      bottomContent = banner.element();
    } else {
      bottomContent = (
        <p style={{ ...textCss(AppTextStyle.subtitle3), ...line }}>
          {S.current.email_finish_login}
        </p>
      );
      bottomButton = {
        label: S.current.login,
        onPress: () =>
          void (async () => {
            Analytics.logButtonEvent(RESULT_SCREEN, '跳转登录界面');
            // The wait keeps this screen open under the login page. It closes once that page
            // returns, without looking at what it returned.
            await NavigatorUtil.gotoAccountLoginPage(scope, false, true);
            doClose();
          })(),
      };
    }
    content = (
      <ResultContent
        icon={R.Svg_SuccessCircleOutline}
        tint={cssColor(palette.secondaryColor)}
        firstLine={S.current.email_result_success}
        secondLine={S.current.email_result_success2}
        bottomContent={bottomContent}
        bottomButton={bottomButton}
      />
    );
  }
  return (
    <IonPage data-testid="send-email-sending-page" ref={page}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <StatefulCloseBtn visible={outcome !== null} onClose={doClose} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{content}</IonContent>
    </IonPage>
  );
}

/**
 * Bridges the route to the page object. The state initializer runs once per mounted route, so
 * redraws reuse the same page and do not start a second module for the same queue id.
 */
export default function SendEmailSendingPageRoute({ spec }: PageProps) {
  const a = spec.args as { queueId: string };
  const [page] = useState(() => new SendEmailSendingPage(a.queueId));
  return page.element();
}
