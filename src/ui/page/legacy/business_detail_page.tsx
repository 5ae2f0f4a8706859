/*
 * Edits the business details in three tabs: general, contact and logo. The route component creates
 * the page and its main view module once, and the view adds a second module for the logo that
 * works on the first one. Text fields write into controllers owned by the main module and listen
 * to them, so a change from either side shows up. Only the chosen tab is mounted, which means the
 * tab effects run again on each visit, while the modules live on above the tabs and keep their
 * state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonContent, IonLabel } from '@ionic/react';
import { IonInput } from '../../ionic/input';
import { IonSegment, IonSegmentButton } from '../../ionic/segment';
import {
  BusinessDetailLogoViewModule,
  isAsset,
  LOGO_PANEL_OPEN_HEIGHT,
} from '../../../bloc/business/business_detail_logo_view_module';
import {
  BusinessDetailPageViewModule,
  defaultBusinessDetailServices,
} from '../../../bloc/business/business_detail_page_view_module';
import type { TextEditingController } from '../../../bloc/business/text_editing_controller';
import { useViewModule } from '../../../bloc/base/use_view_module';
import { assetUrl } from '../../../config/asset_url';
import { S } from '../../../generated/l10n';
import { ensurePlatform } from '../../../platform';
import { R } from '../../../r';
import { NavigatorUtil } from '../../../route/navigator_util';
import type { PageProps } from '../../../route/page_registry';
import { useRouteScope } from '../../../route/route_context';
import { BaseProvider } from '../../base/base_provider';
import { useBaseWidget } from '../../base/use_base_widget';
import { BottomSheetUtil } from '../../widget/bottom_sheet_util';
import { DashedBox } from '../../widget/dashed_box';
import { LegacyPageFrame } from '../../widget/legacy_page_frame';
import { legacyPageDialogs } from '../../widget/legacy_page_dialogs';
import { LocalPicture } from '../../widget/local_picture';
import { SlideUpPanel } from '../../widget/slide_up_panel';
import { assign } from '../setting_simple_pages';
import { rem } from '../../../config/app_text_style';

const TEAL = '#029688';

export class BusinessDetailPage extends BaseProvider<BusinessDetailPageViewModule> {
  /**
   * Private, so that pages are made through the static method. That method takes a factory and no
   * id; the invoice id is already bound inside the factory the route passes in.
   */
  private constructor(create: () => BusinessDetailPageViewModule) {
    super(create, <BusinessDetailPageView />);
  }

  static createWithInvoiceId(create: () => BusinessDetailPageViewModule): BusinessDetailPage {
    return new BusinessDetailPage(create);
  }
}

function Field({
  label,
  controller,
  type = 'text',
  onBlur,
  error,
}: {
  label: string;
  controller: TextEditingController;
  type?: 'text' | 'tel' | 'email' | 'url';
  onBlur?: () => void;
  error?: string | null;
}) {
  // Local copy of the controller's text, needed because a change in the controller does not by
  // itself render this field.
  const [text, setText] = useState(controller.text);
  // addListener's return value serves as the cleanup, so the field stops listening when it
  // unmounts or gets another controller. Typed text takes the same way round: assign puts it into
  // the controller, and the listener copies it into the state.
  useEffect(() => controller.addListener(() => setText(controller.text)), [controller]);
  return (
    <IonInput
      data-testid={`business-detail-input-${label.toLowerCase()}`}
      label={label}
      labelPlacement="floating"
      type={type}
      value={text}
      className={error ? 'ion-invalid ion-touched' : undefined}
      errorText={error ?? undefined}
      onIonInput={(e) => assign(controller, e.detail.value ?? '')}
      onIonBlur={onBlur}
    />
  );
}

function GeneralTab({ vm }: { vm: BusinessDetailPageViewModule }) {
  const s = S.current;
  return (
    <div style={{ padding: '0 16px' }}>
      <Field label={s.business_name} controller={vm.controller('businessName')} />
      <Field label={s.registration_number} controller={vm.controller('registrationNumber')} />
      <div style={{ marginTop: 24, fontSize: rem(10), letterSpacing: 1.5 }}>
        {s.address.toUpperCase()}
      </div>
      <Field label={s.contact} controller={vm.controller('contact')} />
      <Field label={s.line_1} controller={vm.controller('address1')} />
      <Field label={s.line_2} controller={vm.controller('address2')} />
      <Field label={s.line_3} controller={vm.controller('address3')} />
    </div>
  );
}

function ContactTab({ vm }: { vm: BusinessDetailPageViewModule }) {
  const s = S.current;
  // Shared by phone, mobile, fax and email: leaving any of these four runs the email check, and
  // its error appears under the email field. The website field does not trigger it.
  const check = () => void vm.checkEmail();
  const form = useRef<HTMLDivElement>(null);
  // Runs on each visit to the tab. The module gets a function that tells whether the form is still
  // in the document; after unmounting the ref is null, the comparison gives false, and late work
  // can notice that the tab has gone.
  useEffect(() => vm.contactTabStarted(() => form.current?.isConnected === true), [vm]);
  return (
    <div ref={form} style={{ padding: '0 16px' }}>
      <Field label={s.phone} type="tel" controller={vm.controller('phone')} onBlur={check} />
      <Field label={s.mobile} type="tel" controller={vm.controller('mobile')} onBlur={check} />
      <Field label={s.fax} type="tel" controller={vm.controller('fax')} onBlur={check} />
      <Field
        label={s.email}
        type="email"
        controller={vm.controller('email')}
        onBlur={check}
        error={vm.emailError}
      />
      <Field label={s.website} type="url" controller={vm.controller('website')} />
    </div>
  );
}

/** The empty square's frame around the plus. */
function DottedFrame({ side }: { side: number }) {
  return (
    <DashedBox width={side} height={side} color={TEAL} testId="business-detail-logo-empty">
      <img src={assetUrl(R.Svg_Add)} alt="" width={64} height={64} />
    </DashedBox>
  );
}

function LogoPanel({ logo, shown }: { logo: BusinessDetailLogoViewModule; shown: string }) {
  // While locked, the grid hides its overflow and the panel may be dragged by its body; otherwise
  // the grid scrolls. The two settings have to switch together, or one gesture would move both the
  // grid and the panel.
  const locked = logo.gridPhysics === 'never';
  // Tile names are cut from the asset path by position: the first 14 and the last 4 characters are
  // dropped, and the spoken label turns underscores into spaces, so 'my_logo' is read as 'my
  // logo'. Assets in a folder with a path of another length, or with a longer extension, would get
  // wrong names.
  return (
    <SlideUpPanel
      controller={logo.panelController}
      title={S.current.choose_a_logo}
      opened={logo.panelOpen}
      dragBody={locked}
      testId="business-detail-logo-panel"
      toggleTestId="business-detail-logo-panel-toggle"
    >
      <div
        data-testid="business-detail-logo-grid"
        onScroll={(e) => logo.onGridScroll(e.currentTarget.scrollTop)}
        onScrollEnd={(e) => logo.notifyScroll(true, e.currentTarget.scrollTop)}
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: 16,
          padding: 16,
          overflowY: locked ? 'hidden' : 'scroll',
          height: logo.gridShrinkWrap ? undefined : LOGO_PANEL_OPEN_HEIGHT - 60,
        }}
      >
        {logo.getDataList().map((asset) => (
          <button
            key={asset}
            type="button"
            data-testid={`logo-tile-${asset.slice(14, -4)}`}
            aria-pressed={asset === shown}
            aria-label={asset.slice(14, -4).replaceAll('_', ' ')}
            onClick={() => void logo.chooseTile(asset)}
            style={{
              width: 70,
              height: 70,
              justifySelf: 'center',
              background: '#fff',
              border: `3px solid ${asset === shown ? TEAL : 'rgba(0,0,0,0.12)'}`,
            }}
          >
            <img src={assetUrl(asset)} alt="" style={{ width: '100%', height: '100%' }} />
          </button>
        ))}
      </div>
    </SlideUpPanel>
  );
}

function LogoTab({ logo }: { logo: BusinessDetailLogoViewModule }) {
  useViewModule(logo);
  // Reports to the main module after each mount of this tab; whatever logoTabStarted returns
  // becomes the effect's cleanup.
  useEffect(() => logo.parent.logoTabStarted(), [logo]);
  // One text covers three cases: empty draws the dotted frame, an asset path loads a bundled
  // picture, and anything else is treated as a local file.
  const shown = logo.logoPath;
  // The shorter window side less 32 for the padding of 16 on both sides: 400 by 800 gives 368.
  // Measured once per mount, so turning the device does not resize the square while the tab is
  // open. A size of 0 falls back to 360 or 640.
  const [side] = useState(() => Math.min(window.innerWidth || 360, window.innerHeight || 640) - 32);
  return (
    <div style={{ padding: 16 }}>
      <button
        type="button"
        data-testid="business-detail-logo"
        aria-label={S.current.logo}
        onClick={() => void logo.tapSquare()}
        style={{
          display: 'grid',
          placeItems: 'center',
          width: side,
          height: side,
          margin: '0 auto',
          padding: 0,
          background: 'rgba(2,150,136,0.08)',
          border: 0,
        }}
      >
        {shown === '' ? (
          <DottedFrame side={side} />
        ) : isAsset(shown) ? (
          <img
            data-testid="business-detail-logo-picture"
            src={assetUrl(shown)}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        ) : (
          <LocalPicture
            data-testid="business-detail-logo-picture"
            path={shown}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
      </button>
      <LogoPanel logo={logo} shown={shown} />
    </div>
  );
}

function BusinessDetailPageView() {
  const vm = useBaseWidget(BusinessDetailPageViewModule);
  const { navigator } = useRouteScope();
  const tab = vm.selectedTab;
  // Made here and not in LogoTab, because switching tabs unmounts LogoTab and would lose the
  // chosen logo and the panel's state. A new vm or navigator leads to a new module.
  const logo = useMemo(() => {
    const services = defaultBusinessDetailServices();
    return new BusinessDetailLogoViewModule(
      vm,
      {
        // The sheet may give undefined when nothing was chosen; the module receives null instead.
        showBottomSheet: async (beans) =>
          (await BottomSheetUtil.showBottomSheet({ navigator }, beans)) ?? null,
        // 'TakePhoto' maps to 0 and every other source to 1.
        cropImage: (source) =>
          NavigatorUtil.goToCropImage2({ navigator }, source === 'TakePhoto' ? 0 : 1),
        showMessage: (text) => legacyPageDialogs({ navigator }).showMessage(text),
      },
      services.copyIntoPictures,
      services.svgToPng,
    ).start();
  }, [vm, navigator]);
  // Closes the logo module when the page unmounts or the module is replaced, not on a change of
  // tab.
  useEffect(() => () => void logo.close(), [logo]);
  const s = S.current;
  // needSave only colours the save button. It is not disabled, so a tap calls vm.save() in either
  // case, and the module decides what follows.
  return (
    <LegacyPageFrame
      testId="business-detail-page"
      title={s.your_work_info}
      onBack={() => void vm.back()}
      content={false}
      end={
        <IonButton
          data-testid="business-detail-save"
          style={{ '--color': vm.needSave ? TEAL : 'rgba(0,0,0,0.38)' } as React.CSSProperties}
          onClick={() => void vm.save()}
        >
          {s.save.toUpperCase()}
        </IonButton>
      }
    >
      <IonSegment
        value={String(tab)}
        onIonChange={(e) => vm.selectTab(Number(e.detail.value ?? 0))}
        style={{ '--background': '#fff' } as React.CSSProperties}
      >
        {[s.general, s.contact, s.logo].map((label, i) => (
          <IonSegmentButton key={label} value={String(i)} data-testid={`business-detail-tab-${i}`}>
            <IonLabel>{label.toUpperCase()}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonContent>
        {tab === 0 ? (
          <GeneralTab vm={vm} />
        ) : tab === 1 ? (
          <ContactTab vm={vm} />
        ) : (
          <LogoTab logo={logo} />
        )}
      </IonContent>
    </LegacyPageFrame>
  );
}

export default function BusinessDetailPageRoute({ spec }: PageProps) {
  const { navigator, route } = useRouteScope();
  const invoiceId = (spec.args as { invoiceId?: string }).invoiceId ?? '';
  // The empty dependency list keeps the page, and with it unsaved input, through later renders.
  // The price is that invoiceId, navigator and route stay those of the first render.
  const page = useMemo(
    () =>
      BusinessDetailPage.createWithInvoiceId(
        () =>
          new BusinessDetailPageViewModule(invoiceId, {
            ...legacyPageDialogs({ navigator }),
            close: (result) => void navigator.popRoute(route, result),
            showContactTab: () => {},
            hideKeyboard: () => ensurePlatform().keyboard.hide(),
          }),
      ),
    // One view module for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return page.element();
}
