/*
 * Renders the business details form in its normal and guide modes and passes user actions to the
 * view module. The page object creates one logo area and gives it both to the view module, as
 * services, and to the view, through a React context, so the widgets the view module makes are the
 * ones on screen. Field edits are written straight to the view module's text controllers, and
 * back, the action button and address search call its methods. In guide mode the fields are
 * read-only and a highlight over the action button takes the taps.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Capacitor } from '@capacitor/core';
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
import { IonFooter } from '../ionic/footer';
import { IonNote } from '../ionic/note';
import { IonInput } from '../ionic/input';
import { IonTextarea } from '../ionic/textarea';
import { arrowBack, locationOutline } from 'ionicons/icons';
import { BusinessLogoArea } from './business/business_logo_area';
import { DialogUtil } from '../widget/dialog_util';
import type { BusinessPageContext } from '../../bloc/business/business_page_services';
import { BusinessPageViewModule } from '../../bloc/business/business_page_view_module';
import { useViewModule } from '../../bloc/base/use_view_module';
import type { InvoiceBusiness } from '../../entity/invoice_business';
import type { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { useRouteScope } from '../../route/route_context';
import type { PageProps } from '../../route/page_registry';
import { logger } from '../../utils/logger';
import { BasePage } from '../base/base_page';
import { BaseProvider } from '../base/base_provider';
import type { ViewModuleScopeValue } from '../base/view_module_scope';
import { assetUrl } from '../../config/asset_url';
import { AddressSearchOverlay } from './business/address_search_overlay';
import { GuideHighlight } from './business/guide_highlight';
import { rem } from '../../config/app_text_style';

const log = logger('BusinessPage');

const PRIMARY = '#029688';
/**
 * A fixed height in pixels, not a measured one. If fields are added or their spacing changes, this
 * has to follow, or the guide spacer comes out wrong.
 */
const FORM_HEIGHT = 486;
const APP_BAR_HEIGHT = 56;
/** Height of the guide picture as a share of the screen width. */
const MASK_RATIO = 0.4666666666666667;

/** The business details page in its roles; built from the route's six arguments. */
export class BusinessPage extends BaseProvider<BusinessPageViewModule> {
  /**
   * The default logo area is made per page, with a context getter that returns null. An area
   * passed in should belong to this page alone, since it holds a single tile and a single panel.
   */
  constructor(
    invoiceId: string | null,
    pageType: string,
    needShowDone: boolean,
    isGuide: boolean,
    invoiceBusiness: InvoiceBusiness | null,
    logoResource: Resource | null,
    logoArea = new BusinessLogoArea(() => null),
  ) {
    super(
      () =>
        new BusinessPageViewModule(
          invoiceId,
          pageType,
          needShowDone,
          isGuide,
          invoiceBusiness,
          logoResource,
          {
            ...logoArea.services(),
            showMessage: (text) => void DialogUtil.showIKnowDialog(null, text),
          },
        ),
      <LogoAreaContext.Provider value={logoArea}>
        <_BusinessPage />
      </LogoAreaContext.Provider>,
    );
  }
}

/**
 * Declared below the class that uses it, which works because the constructor reads it only when a
 * page is built, after the module has loaded.
 */
const LogoAreaContext = createContext<BusinessLogoArea | null>(null);

/** The logo tile in its tap area, and the logo panel once the page has made it. */
function LogoArea({ vm, context }: { vm: BusinessPageViewModule; context: BusinessPageContext }) {
  const area = useContext(LogoAreaContext);
  // reading the display makes the tile, so it is built with the page
  void vm.invoiceLogoWidget;
  // This check has to come after the read above, which fills area.display. Tested earlier, the
  // first render would find no tile and show nothing.
  if (!area?.display) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <button
        type="button"
        data-testid="business-logo"
        aria-label={S.current.logo}
        disabled={vm.isGuide}
        onClick={() => void vm.openLogoChoosePanel(context)}
        style={{ background: 'none', border: 0, padding: 0 }}
      >
        {area.display.element('logo')}
      </button>
    </div>
  );
}

/**
 * Stays empty until the view module has a panel slot and the area holds a panel, so the panel
 * costs nothing before it is first asked for.
 */
function LogoPanelSlot({ vm }: { vm: BusinessPageViewModule }) {
  const area = useContext(LogoAreaContext);
  return vm.panelSlot && area?.panel ? area.panel.element('logo-panel') : null;
}

class _BusinessPage extends BasePage<BusinessPageViewModule> {
  protected readonly viewModuleType = BusinessPageViewModule;

  buildView(context: ViewModuleScopeValue): ReactNode {
    // Hands over to a function component because hooks cannot be called from a class method.
    return <BusinessPageView vm={this.getViewModule(context)} />;
  }
}

/** The guide spacer keeps the last field clear of the picture on short screens. */
export function guideSpacerHeight(width: number, height: number, statusBar: number): number {
  // The spacer is the part of the picture that the free space below the form cannot hold. At 360
  // by 640 with no status bar the picture is 168 high and 640 - 56 - 486 leaves 98, so the spacer
  // is 70. At 390 by 844 the picture is 182 and 302 is free, so the negative difference is clamped
  // to 0.
  const mask = MASK_RATIO * width;
  return Math.max(0, mask - (height - statusBar - APP_BAR_HEIGHT - FORM_HEIGHT));
}

/**
 * Reads the inset as a number: '34px' gives 34. An unset or non-numeric property parses to NaN and
 * counts as 0, which makes the footer fall back to its 16 pixel margin.
 */
function safeAreaBottom(): number {
  const probe = getComputedStyle(document.documentElement).getPropertyValue(
    '--ion-safe-area-bottom',
  );
  const value = Number.parseFloat(probe);
  return Number.isFinite(value) ? value : 0;
}

const field: CSSProperties = { marginTop: 16 };

function BusinessPageView({ vm }: { vm: BusinessPageViewModule }) {
  // Also catches a state emitted between the first build and the body's mount.
  useViewModule(vm);
  const scope = useRouteScope();
  // The route scope itself serves as the context for the view module's calls, so they act on this
  // page's route.
  const context: BusinessPageContext = scope;
  const emailRef = useRef<HTMLIonInputElement>(null);
  const addressRef = useRef<HTMLIonTextareaElement>(null);
  // Read once on mount, because getComputedStyle can force a style recalculation and need not run
  // on each render.
  const [bottomInset] = useState(() => safeAreaBottom());
  const guide = vm.isGuide;
  // Fields also stay read-only until the record is loaded, so nothing can be typed ahead of the
  // loaded values.
  const readOnly = guide || !vm.loaded;
  // The setting role shows a back arrow with a matching label; other page types show a close icon
  // instead.
  const settingRole = vm.pageType === 'setting';

  // Android and the browser send back through the page; iOS keeps its swipe outside guide mode.
  useEffect(() => {
    // Only iOS outside guide mode returns early here. On iOS in guide mode the handler is set, so
    // back goes through the view module there too.
    const intercept = Capacitor.getPlatform() !== 'ios' || vm.isGuide;
    if (!intercept) return;
    // Uses the same gotoBack as the toolbar button, so both ways out get the same handling by the
    // view module.
    scope.navigator.setBackHandler(scope.route, async () => {
      await vm.gotoBack(scope);
      return true;
    });
    // Clears the handler on unmount, or before a new one is set, so the route does not keep
    // calling a view module whose page is gone.
    return () => scope.navigator.setBackHandler(scope.route, null);
  }, [vm, scope]);

  // The window size is read on each render, and the picture height and the spacer follow from it.
  // Nothing here listens for a resize, so new sizes show with the next render.
  const width = window.innerWidth;
  const mask = MASK_RATIO * width;
  const spacer = guide ? guideSpacerHeight(width, window.innerHeight, 0) : 0;
  log.d(`listViewHeight ${FORM_HEIGHT.toFixed(1)}`);
  log.d(`maskHeight ${mask}`);
  log.d(`emptyHeight ${spacer}`);

  const hideKeyboard = () => vm.services.keyboard.hide();
  // Ties an input to a controller by its text. The handler writes to the object passed in, so this
  // has to be the view module's own controller and not a copy. A null or undefined value from
  // Ionic becomes an empty string.
  const bind = (c: { text: string }) => ({
    value: c.text,
    onIonInput: (e: CustomEvent<{ value?: string | null }>) => (c.text = e.detail.value ?? ''),
  });

  // Enter moves from name to email and from phone to address, while in the email field it is left
  // to the view module. The footer's lower part disappears while the keyboard is visible. Its
  // bottom margin is the safe area inset if there is one, so 34 gives 34px and 0 gives 16px, and
  // the highlight width subtracts 32 for the two side margins. In guide mode the highlight covers
  // the button and calls the same onActionPressed, so the two handlers have to stay alike.
  return (
    <IonPage data-testid="business-page" data-loaded={vm.loaded ? 'true' : 'false'}>
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              data-testid="business-back"
              disabled={guide}
              aria-label={settingRole ? S.current.back : S.current.close}
              onClick={() => void vm.gotoBack(context)}
            >
              {settingRole ? (
                <IonIcon aria-hidden="true" icon={arrowBack} style={{ color: PRIMARY }} />
              ) : (
                <img src={assetUrl(R.Svg_Close)} alt="" width={24} height={24} />
              )}
            </IonButton>
          </IonButtons>
          <IonTitle>{S.current.your_work_info}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          style={{ padding: 16, paddingBottom: 96 }}
          onClick={(e) => {
            // Clicks bubble up from the fields, so only a tap on the container itself, such as its
            // padding, hides the keyboard. Without the test, tapping into a field would hide it as
            // well.
            if (e.target === e.currentTarget) hideKeyboard();
          }}
        >
          <LogoArea vm={vm} context={context} />
          <IonInput
            data-testid="business-name"
            style={field}
            label={S.current.business_name}
            labelPlacement="floating"
            maxlength={255}
            autocapitalize="words"
            enterkeyhint="next"
            readonly={readOnly}
            {...bind(vm.nameController)}
            onKeyDown={(e) => e.key === 'Enter' && void emailRef.current?.setFocus()}
          />
          <IonInput
            ref={emailRef}
            data-testid="business-email"
            style={field}
            label={S.current.your_email}
            labelPlacement="floating"
            type="email"
            inputmode="email"
            maxlength={255}
            autocapitalize="off"
            enterkeyhint="done"
            readonly={readOnly}
            {...bind(vm.emailController)}
            onIonFocus={() => vm.clearEmailValidate()}
            onIonBlur={() => vm.checkEmailValidate()}
            onKeyDown={(e) => e.key === 'Enter' && void vm.onEmailSubmitted(context)}
          />
          {vm.emailError && (
            <IonNote color="danger" data-testid="business-email-error">
              {vm.emailError}
            </IonNote>
          )}
          <IonInput
            data-testid="business-phone"
            style={field}
            label={S.current.your_phone_optional}
            labelPlacement="floating"
            maxlength={50}
            readonly={readOnly}
            {...bind(vm.phoneController)}
            onKeyDown={(e) => e.key === 'Enter' && void addressRef.current?.setFocus()}
          />
          <div style={{ ...field, display: 'flex', alignItems: 'flex-end' }}>
            <IonTextarea
              ref={addressRef}
              data-testid="business-address"
              style={{ flex: 1 }}
              label={S.current.your_address_optional}
              labelPlacement="floating"
              maxlength={255}
              autocapitalize="sentences"
              autoGrow
              rows={1}
              readonly={readOnly}
              {...bind(vm.addressController)}
            />
            <IonButton
              fill="clear"
              data-testid="business-address-search"
              aria-label={S.current.search_address}
              disabled={guide}
              onClick={() => setTimeout(() => void vm.showAddress(), 20)}
            >
              <IonIcon
                icon={locationOutline}
                aria-hidden="true"
                style={{ color: PRIMARY, fontSize: 24 }}
              />
            </IonButton>
          </div>
          <div style={{ height: spacer }} />
        </div>
      </IonContent>
      <IonFooter style={{ boxShadow: 'none', background: 'transparent' }}>
        {guide && (
          <img
            src={assetUrl(R.Svg_PicFanshapedSmall)}
            alt=""
            style={{ position: 'absolute', bottom: 0, left: 0, width: '100%', height: mask }}
          />
        )}
        {!vm.keyboardVisible && (
          <div
            style={{
              position: 'relative',
              margin: `0 16px ${bottomInset > 0 ? bottomInset : 16}px`,
            }}
          >
            {guide && (
              <div
                style={{
                  color: '#fff',
                  textAlign: 'center',
                  marginBottom: 6,
                  textShadow: '0 1px 3px rgba(0, 0, 0, 0.6)',
                }}
              >
                <div style={{ fontSize: rem(18), fontWeight: 600 }}>
                  {S.current.guide_business_bt_title}
                </div>
                <div style={{ fontSize: rem(14) }}>{S.current.guide_business_bt_subtitle}</div>
              </div>
            )}
            <GuideHighlight
              active={guide}
              width={Math.max(0, width - 32)}
              height={48}
              onTap={() => void vm.onActionPressed(context)}
            >
              <IonButton
                data-testid="business-action"
                data-action={vm.actionKind()}
                expand="block"
                style={{
                  height: 48,
                  '--border-radius': '24px',
                  '--background': PRIMARY,
                  '--color': '#fff',
                  margin: 0,
                }}
                onClick={() => void vm.onActionPressed(context)}
              >
                {vm.actionLabel()}
              </IonButton>
            </GuideHighlight>
          </div>
        )}
      </IonFooter>
      <AddressSearchOverlay search={vm.addressSearch} onPicked={(d) => vm.onAddressPicked(d)} />
      <LogoPanelSlot vm={vm} />
    </IonPage>
  );
}

/** The registered screen of the route: builds the page once from the route's arguments. */
export default function BusinessPageRoute({ spec }: PageProps) {
  const [screen] = useState(() => {
    // Route arguments are untyped, so each gets a fallback: a missing page type means 'setting', a
    // missing invoice id an empty string. The flags count only when strictly true, so a string
    // 'true' is read as false.
    const a = spec.args;
    return new BusinessPage(
      (a.invoiceId as string | null) ?? '',
      (a.pageType as string | null) ?? 'setting',
      a.needShowDone === true,
      a.isGuide === true,
      (a.invoiceBusiness as InvoiceBusiness | null) ?? null,
      (a.logoResource as Resource | null) ?? null,
    );
  });
  // Arguments are read on mount only; a changed spec on the same mounted route does not rebuild
  // the page.
  return screen.element();
}
