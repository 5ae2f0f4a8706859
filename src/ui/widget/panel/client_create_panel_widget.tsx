/*
 * Draws the form for a client's details and wraps it in a provider that the editor opens and
 * closes through a port. The fields are drawn in one loop over a fixed order, and the field's name
 * links its caption, text, length limit and error. The view module owns the text and the errors:
 * each edit goes to it by field name, and the next draw reads the result back. While it has a
 * place search session, that search is drawn above the sheet.
 */
import { IonIcon } from '@ionic/react';
import { locationOutline, peopleOutline } from 'ionicons/icons';
import { createElement } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import type { ClientCreatePanel } from '../../../bloc/invoice_edit/editor_ports';
import {
  CLIENT_FIELD_MAX,
  ClientCreatePanelViewModule,
  type ClientField,
} from '../../../bloc/panel/client_create_panel_view_module';
import type { ClientPanelBean } from '../../../entity/bean/client_panel_bean';
import type { ClientItem } from '../../../entity/client_item';
import { S } from '../../../generated/l10n';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { PlaceSearchView } from '../search/place_search_view';
import { PanelError, PanelHeader, PanelSheet, iconButtonStyle } from './panel_sheet';
import { SaveButton } from './term_panel_parts';
import { captionId, FieldCaption } from '../field_caption';
import { PanelTextArea, PanelTextInput } from './panel_text_input';
import { rem } from '../../../config/app_text_style';

/** The client create panel as the editor places it. */
export class ClientCreatePanelWidget extends BaseProvider<ClientCreatePanelViewModule> {
  /**
   * The stream is only passed along to the view module, which is built by the factory and not
   * here.
   */
  constructor(readonly resultStream: Subject<ClientPanelBean>) {
    super(
      () => new ClientCreatePanelViewModule(resultStream),
      createElement(ClientCreatePanelView),
    );
  }

  /**
   * A null client is handed on as it is; what it means for the form is decided in the view module.
   * The call returns nothing to wait for.
   */
  openPanel(context: ViewContext | null, client: ClientItem | null): void {
    void this.viewModule.openPanel(context, client);
  }

  /**
   * Where no view module exists it answers true directly, so the editor can await every close in
   * the same way.
   */
  closePanel(): Promise<boolean> {
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  /**
   * The functions read the widget when they are called, so a port made before the view module
   * exists still reports it correctly later.
   */
  asEditorPanel(): ClientCreatePanel {
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (c, client) => this.openPanel(c, client),
    };
  }
}

/**
 * The order on screen. The array type doesn't require it to be complete: a field added to
 * ClientField must be given a label below or the code won't compile, but it is drawn only once it
 * is listed here.
 */
const ORDER: ClientField[] = [
  'clientName',
  'email',
  'mobile',
  'phone',
  'fax',
  'contact',
  'address1',
];

/**
 * Two fields differ from the plain one-line input. The address is a text area with no focus, blur
 * or Enter handling, and has the address search button beside it. The name has the client list
 * button, but not while the client is new. The ids are built from the field name, so 'email' gives
 * `client-email` for the input and `client-email-error` for its message; both must keep that form
 * for a reader to connect them.
 */
function ClientCreatePanelView() {
  const vm = useBaseWidget(ClientCreatePanelViewModule);
  // Built at each draw so that the labels follow the current language. The star on the name is
  // part of its label text.
  const labels: Record<ClientField, string> = {
    clientName: `${S.current.client_name}*`,
    email: S.current.email,
    mobile: S.current.mobile,
    phone: S.current.phone,
    fax: S.current.fax,
    contact: S.current.contact,
    address1: S.current.address,
  };
  // Only the name and the email can show an error of their own. For the other fields the lookup
  // gives undefined, which counts like null or an empty message: a grey line, no message, and no
  // aria-describedby pointing at an element that isn't drawn. The general message goes through
  // PanelError instead.
  const errors: Partial<Record<ClientField, string | null>> = {
    clientName: vm.nameError,
    email: vm.emailError,
  };
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet
        vm={vm}
        label={S.current.client_add_title}
        testId="client-create-panel"
        above={vm.placeSearch && <PlaceSearchView session={vm.placeSearch} />}
      >
        <PanelHeader
          title={vm.title}
          onClose={() => vm.tapClose()}
          actions={<SaveButton enabled={vm.dirty} onSave={() => vm.tapSave()} />}
        />
        <PanelError message={vm.errorMessage} />
        {ORDER.map((f) => (
          <div key={f} style={{ margin: '16px 16px 0', display: 'flex', flexDirection: 'column' }}>
            <FieldCaption
              fieldId={`client-${f}`}
              style={{ fontSize: rem(12), color: 'rgba(0,0,0,0.6)' }}
            >
              {labels[f]}
            </FieldCaption>
            <span style={{ display: 'flex' }}>
              {f === 'address1' ? (
                <PanelTextArea
                  id={`client-${f}`}
                  aria-labelledby={captionId(`client-${f}`)}
                  rows={3}
                  maxLength={CLIENT_FIELD_MAX[f]}
                  value={vm.fieldText(f)}
                  onText={(t) => vm.change(f, t)}
                  style={{ flex: 1, minWidth: 0, fontSize: rem(16) }}
                />
              ) : (
                <PanelTextInput
                  id={`client-${f}`}
                  aria-labelledby={captionId(`client-${f}`)}
                  type={f === 'email' ? 'email' : 'text'}
                  maxLength={CLIENT_FIELD_MAX[f]}
                  value={vm.fieldText(f)}
                  onText={(t) => vm.change(f, t)}
                  onFocus={() => vm.onFocus(f)}
                  onBlur={() => vm.onBlur(f)}
                  aria-invalid={!!errors[f]}
                  aria-describedby={errors[f] ? `client-${f}-error` : undefined}
                  onKeyDown={(e) => {
                    // In the one-line fields Enter means something only for the name and the
                    // email; in the phone, fax and contact fields it passes through with no action
                    // here.
                    if (e.key !== 'Enter') return;
                    // The result is dropped, so the key handler doesn't wait for whatever nameDone
                    // goes on to do.
                    if (f === 'clientName') void vm.nameDone();
                    if (f === 'email') vm.emailNext();
                  }}
                  style={{
                    // narrower than its own default width where the text size asks for it
                    flex: 1,
                    minWidth: 0,
                    fontSize: rem(16),
                    border: 0,
                    borderBottom: `1px solid ${errors[f] ? '#D32F2F' : '#999'}`,
                  }}
                />
              )}
              {f === 'clientName' && !vm.isNew && (
                <button
                  aria-label={S.current.title_clients}
                  onClick={() => void vm.searchClient()}
                  style={iconButtonStyle}
                >
                  <IonIcon icon={peopleOutline} aria-hidden="true" />
                </button>
              )}
              {f === 'address1' && (
                <button
                  aria-label={S.current.search_address}
                  onClick={() => void vm.showAddress()}
                  style={iconButtonStyle}
                >
                  <IonIcon icon={locationOutline} aria-hidden="true" />
                </button>
              )}
            </span>
            {errors[f] && (
              <span id={`client-${f}-error`} style={{ color: '#D32F2F', fontSize: rem(12) }}>
                {errors[f]}
              </span>
            )}
          </div>
        ))}
        <div style={{ height: 24 }} />
      </PanelSheet>
    </Offstage>
  );
}
