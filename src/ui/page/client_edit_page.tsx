/*
 * Edits or creates a client in one of four modes, chosen by the constructor name in the route. The
 * route component wraps navigation and dialogs into services and builds a ClientEditPage whose
 * factory makes the matching ClientEditViewModule. ClientEditView then asks the module to load,
 * draws from its state and sends input, save, delete and leave events back to it. The form keeps
 * no state of its own: the text sits in the module's controllers, and a result leaves through the
 * pop callback set up in `services`.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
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
import { IonNote } from '../ionic/note';
import { IonInput } from '../ionic/input';
import { IonTextarea } from '../ionic/textarea';
import { arrowBack, closeOutline, locationOutline, trashOutline } from 'ionicons/icons';
import { useViewModule } from '../../bloc/base/use_view_module';
import {
  ClientEditViewModule,
  defaultClientEditServices,
  type ClientEditResult,
  type ClientEditServices,
  type ClientFieldKey,
} from '../../bloc/catalogue/client_edit_view_module';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope, type RouteScope } from '../../route/route_context';
import { BasePage } from '../base/base_page';
import { BaseProvider } from '../base/base_provider';
import type { ViewModuleScopeValue } from '../base/view_module_scope';
import { DialogUtil } from '../widget/dialog_util';
import { PlaceSearchView } from '../widget/search/place_search_view';

const PRIMARY = '#029688';

/** The client editor in the mode its route names. */
export class ClientEditPage extends BaseProvider<ClientEditViewModule> {
  /**
   * Takes a factory rather than a finished module, so the route decides the mode while
   * BaseProvider is left to create the instance.
   */
  constructor(make: () => ClientEditViewModule) {
    super(make, <_ClientEditPageBody />);
  }
}

/**
 * Bridges the class-based page to a function component: the module is looked up from the scope
 * here and passed down as a prop, which lets ClientEditView use hooks.
 */
class _ClientEditPageBody extends BasePage<ClientEditViewModule> {
  protected readonly viewModuleType = ClientEditViewModule;

  buildView(context: ViewModuleScopeValue): ReactNode {
    return <ClientEditView vm={this.getViewModule(context)} />;
  }
}

/**
 * Drives the single-line inputs in display order; the address is drawn separately because it needs
 * a text area and a search button. Labels are functions so that `S.current` is read at each render
 * and not once when this code is first loaded. `limit` becomes the input's maxlength, so a fax
 * number stops at 50 characters and a contact name at 255.
 */
const rows: readonly { key: ClientFieldKey; label: () => string; limit: number; type?: 'email' }[] =
  [
    { key: 'inputClientName', label: () => `${S.current.client_name}*`, limit: 255 },
    { key: 'inputClientEmail', label: () => S.current.email, limit: 255, type: 'email' },
    { key: 'inputClientMobile', label: () => S.current.mobile, limit: 50 },
    { key: 'inputClientPhone', label: () => S.current.phone, limit: 50 },
    { key: 'inputFax', label: () => S.current.fax, limit: 50 },
    { key: 'inputContactName', label: () => S.current.contact, limit: 255 },
  ];

const field: CSSProperties = { marginTop: 8 };
const center: CSSProperties = {
  display: 'flex',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
};

function ClientEditView({ vm }: { vm: ClientEditViewModule }) {
  useViewModule(vm);
  const scope = useRouteScope();

  // The promise is dropped because the view learns the result from `vm.loadOutcome`. A different
  // `vm` starts a load of its own.
  useEffect(() => {
    void vm.loadData();
  }, [vm]);

  // Android and the browser send back through the page; iOS keeps its swipe, which returns nothing.
  useEffect(() => {
    // Leaves before registering, so on iOS there is no handler to remove and no cleanup is
    // returned.
    if (Capacitor.getPlatform() === 'ios') return;
    // The handler waits until the module has finished with the back press before it answers true.
    scope.navigator.setBackHandler(scope.route, async () => {
      await vm.onSysBackClick();
      return true;
    });
    // Without this the navigator would keep a handler that calls the old `vm` after the view is
    // gone or its module has changed.
    return () => scope.navigator.setBackHandler(scope.route, null);
  }, [vm, scope]);

  const edit = vm.isEditMode;
  // Makes the value and input handler for one field, to be spread onto its control. The
  // controller's text is set before `onAnyFieldChanged` runs, so the module finds the same text in
  // the controller and in the argument.
  const bind = (key: ClientFieldKey) => ({
    value: vm.controller(key).text,
    onIonInput: (e: CustomEvent<{ value?: string | null }>) => {
      // A control that reports null or undefined is stored as an empty text, so the controller is
      // always given a string here.
      const text = e.detail.value ?? '';
      vm.controller(key).text = text;
      vm.onAnyFieldChanged(key, text);
    },
  });
  // Null means the load is still pending, 'OK' lets the form appear, and any other text is shown
  // as the error. An outcome of 'timeout', for example, gives `Error: timeout` and no form.
  const outcome = vm.loadOutcome;
  let body: ReactNode;
  if (outcome === null) body = <div style={center}>Loading...</div>;
  else if (outcome !== 'OK') body = <div style={center}>{`Error: ${outcome}`}</div>;
  else
    body = (
      <div style={{ padding: '0 16px 96px' }}>
        {vm.message ? (
          <IonNote role="alert" color="danger" data-testid="client-edit-message">
            {vm.message}
          </IonNote>
        ) : null}
        {rows.map((r) => (
          <div key={r.key}>
            <IonInput
              data-testid={`client-edit-input-${r.key}`}
              style={field}
              label={r.label()}
              labelPlacement="floating"
              maxlength={r.limit}
              type={r.type === 'email' ? 'email' : 'text'}
              inputmode={r.type === 'email' ? 'email' : 'text'}
              {...bind(r.key)}
              onIonBlur={
                r.type === 'email'
                  ? () => void vm.onEmailComplete(vm.controller(r.key).text)
                  : undefined
              }
            />
            {r.key === 'inputClientName' && vm.nameError ? (
              <IonNote color="danger">{vm.nameError}</IonNote>
            ) : null}
            {r.key === 'inputClientEmail' && vm.emailError ? (
              <IonNote color="danger" data-testid="client-edit-email-error">
                {vm.emailError}
              </IonNote>
            ) : null}
          </div>
        ))}
        <div style={{ ...field, display: 'flex', alignItems: 'flex-end' }}>
          <IonTextarea
            data-testid="client-edit-input-inputAddressLine1"
            style={{ flex: 1 }}
            label={S.current.address}
            labelPlacement="floating"
            maxlength={255}
            autoGrow
            rows={1}
            {...bind('inputAddressLine1')}
          />
          <IonButton
            fill="clear"
            aria-label={S.current.search_address}
            data-testid="client-edit-address-search"
            onClick={() => void vm.showAddress()}
          >
            <IonIcon icon={locationOutline} aria-hidden="true" style={{ color: PRIMARY }} />
          </IonButton>
        </div>
      </div>
    );
  // The header is drawn in every load state, so the leave button can be reached while loading and
  // after an error. Edit mode leaves through `onBackBtnClick` and adds the delete button; the
  // create modes leave through `onCloseBtnClick`. Save is locked while `saving` is true, but its
  // colour follows `saveEnabled` alone, so it keeps the primary colour during a save. The place
  // search appears for as long as the module holds a session.
  return (
    <IonPage
      data-form-page
      data-testid="client-edit-page"
      data-loaded={outcome === 'OK' ? 'true' : 'false'}
    >
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              aria-label={edit ? S.current.back : S.current.close}
              data-testid="client-edit-leave"
              onClick={() => void (edit ? vm.onBackBtnClick() : vm.onCloseBtnClick())}
            >
              <IonIcon
                aria-hidden="true"
                icon={edit ? arrowBack : closeOutline}
                style={{ color: PRIMARY }}
              />
            </IonButton>
          </IonButtons>
          <IonTitle>{edit ? S.current.client_edit_title : S.current.client_new_title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="client-edit-save"
              disabled={!vm.saveEnabled || vm.saving}
              style={{ color: vm.saveEnabled ? PRIMARY : '#9e9e9e' }}
              onClick={() => void vm.onSaveBtnClick()}
            >
              {S.current.save}
            </IonButton>
            {edit ? (
              <IonButton
                aria-label={S.current.Delete}
                data-testid="client-edit-delete"
                onClick={() => void vm.onDeleteBtnClick()}
              >
                <IonIcon aria-hidden="true" icon={trashOutline} style={{ color: PRIMARY }} />
              </IonButton>
            ) : null}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
      {vm.placeSearch ? <PlaceSearchView session={vm.placeSearch} /> : null}
    </IonPage>
  );
}

/**
 * Gives the module its way to the navigator and the dialogs, all bound to one scope, so it can
 * close the page or ask a question without knowing the UI. The module's result is passed on to
 * `popRoute` for this very route.
 */
function services(scope: RouteScope): ClientEditServices {
  return defaultClientEditServices(
    (result: ClientEditResult) => void scope.navigator.popRoute(scope.route, result),
    {
      confirmDelete: () =>
        DialogUtil.showDeleteDialog2(
          scope,
          S.current.client_dialog_delete_title,
          S.current.client_dialog_delete_content,
          S.current.Delete,
        ),
      askDiscardOrSave: () => DialogUtil.showDiscardOrSaveDialog(scope),
    },
  );
}

/** The registered screen of the client routes: one mode per named constructor. */
export default function ClientEditPageRoute({ spec }: PageProps) {
  const scope = useRouteScope();
  // Built once by the lazy initializer: later renders keep the first page, even if `spec` or
  // `scope` has changed by then.
  const [screen] = useState(() => {
    const s = services(scope);
    const a = spec.args;
    // Route arguments are untyped, so a missing or non-string value becomes an empty string
    // instead of reaching the module as undefined.
    const id = (key: string) => (typeof a[key] === 'string' ? (a[key] as string) : '');
    return new ClientEditPage(() => {
      // The three named modes each read a different id: of the client, of the invoice, or of the
      // invoice's client. With 'editInvoiceClientItem' and `{ invoiceClientId: 'a7' }`, the module
      // is opened on 'a7'. A name without a case falls through to creating a client, which needs
      // no id.
      switch (spec.ctor) {
        case 'editClientItem':
          return ClientEditViewModule.editClientItem(id('clientId'), s);
        case 'createInvoiceClientItem':
          return ClientEditViewModule.createInvoiceClientItem(id('invoiceId'), s);
        case 'editInvoiceClientItem':
          return ClientEditViewModule.editInvoiceClientItem(id('invoiceClientId'), s);
        default:
          return ClientEditViewModule.createClientItem(s);
      }
    });
  });
  return screen.element();
}
