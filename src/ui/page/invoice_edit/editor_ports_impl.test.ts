/*
 * Tests the editor's real ports against a real navigator, whose view only records what it is asked
 * to show, and a database opened for each test. The first group checks the routes that navigation
 * calls produce, what a closed page hands back, that panels are placed on the page handles and
 * that a dismissed dialog answers null. The second runs an invoice view module with real panels
 * over fake services, to follow a business logo through to the saved row. Setup puts an editor
 * route on the stack before each test, and the tests rely on its being on top.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EditorPorts } from '../../../bloc/invoice_edit/editor_ports';
import { fakeEditorPorts } from '../../../bloc/invoice_edit/fake_editor_ports';
import { InvoiceEditViewModule } from '../../../bloc/invoice_edit/invoice_edit_view_module';
import { InvoiceTaxType } from '../../../config/invoice_tax_type';
import { openDatabaseEnv, type DatabaseEnv } from '../../../database/open_database_env';
import { TaxBean } from '../../../entity/bean/tax_bean';
import { Invoice } from '../../../entity/invoice_entity';
import { InvoiceBusiness } from '../../../entity/invoice_business';
import { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import { Resource } from '../../../entity/resource';
import { AppNavigator, type NavigatorView } from '../../../route/app_navigator';
import { AppRoute } from '../../../route/app_route';
import { Overlays } from '../../widget/overlay/overlays';
import { createEditorPorts, EditorPageHandles } from './editor_ports_impl';

/**
 * Made anew before each test, so pages, panels and records from one test don't reach the next.
 */
let env: DatabaseEnv;
let nav: AppNavigator;
let editorRoute: AppRoute;
let closed: Promise<unknown>;
let handles: EditorPageHandles;
let ports: EditorPorts;
let seen: string[];

/** Records what the stack view is asked to show. */
function recordingView(): NavigatorView {
  // Each method records its name and the path, then resolves at once. It writes to whatever array
  // seen holds at the time of the call, so setup can swap the array after the view is attached.
  return {
    push: async (r) => void seen.push(`push ${r.pathOnly}`),
    pop: async (r) => void seen.push(`pop ${r.pathOnly}`),
    replace: async (r) => void seen.push(`replace ${r.pathOnly}`),
  };
}

beforeEach(async () => {
  env = await openDatabaseEnv();
  seen = [];
  nav = new AppNavigator(new AppRoute('/', null));
  nav.attachView(recordingView());
  editorRoute = new AppRoute('/edit_invoice/0/0/0/', null);
  // This promise settles when the editor's route closes, which lets a test see what the editor was
  // closed with. It is kept and not awaited, since the route stays open here.
  closed = nav.push(editorRoute);
  // Emptied again after the editor's own push, so a test finds only the entries it caused.
  seen = [];
  handles = new EditorPageHandles();
  ports = createEditorPorts(nav, editorRoute, handles);
});

afterEach(async () => {
  // Closes overlays one by one until handleBack reports that none took the call, so a dialog left
  // open can't answer the back of the next test.
  while (Overlays.handleBack());
  await env.close();
});

const invoice = () => new Invoice({ objId: 'inv-1', invoiceName: 'INV0001', total: 10 });

describe('editor ports route the editor', () => {
  // Each row holds a name, a call and the one entry it must record. In the summary row, 2 and
  // false become /2/0 in the path, and the entry is a replace, so the summary takes the editor's
  // place on the stack. In the business row the two false flags become /0/0.
  it.each<[string, (p: EditorPorts) => unknown, string]>([
    [
      'the send page',
      (p) =>
        p.navigation.gotoSendEmail(null, {
          typeIdx: 0,
          from: 'me@acme.test',
          to: 'you@client.test',
          businessName: 'Acme',
          businessEmail: 'me@acme.test',
          businessLogo: '',
          pdfResourceId: 1,
          clientName: 'Client',
        }),
      'push /email/send',
    ],
    [
      'the PDF view',
      (p) => p.navigation.goToPdfView(null, new InvoiceEntityWrapper({ invoice: invoice() }), true),
      'push /pdf/view',
    ],
    [
      'the summary in place of the editor',
      (p) => p.navigation.gotoSummaryInvoicePage(null, invoice(), true, 2, false),
      'replace /summary_invoice/2/0',
    ],
    [
      'the business details',
      (p) => p.navigation.goToBusinessDetails(null, 'inv-1', 'invoice', false, false, null, null),
      'push /business_details/edit/inv-1/invoice/0/0',
    ],
  ])('to %s', (_name, call, expected) => {
    // The call isn't awaited, as a pushed page may answer only when it closes. The check therefore
    // also requires that the view is asked in the same turn.
    void call(ports);
    expect(seen).toEqual([expected]);
  });

  it('closes only its own page, with the document', async () => {
    const wrapper = new InvoiceEntityWrapper({ invoice: invoice() });
    // The wrapper given to pop must come out of the promise kept in setup as the same object, and
    // the root route must be on top again.
    ports.navigation.pop(null, wrapper);
    expect(await closed).toBe(wrapper);
    expect(nav.top.name).toBe('/');
    // Once another page is on top, a late close of the editor does nothing.
    void nav.push(new AppRoute('/other', null));
    ports.navigation.pop(null, wrapper);
    expect(nav.top.name).toBe('/other');
  });

  it('hands back the business the details page closes with, and null without one', async () => {
    const returned = new InvoiceBusiness({
      objId: 'b1',
      businessName: 'Acme',
      objSeqId: 0,
      invoiceId: 'inv-1',
      delete: false,
      modifyTime: 0,
    });
    // Left pending on purpose: the result arrives only when the details page is popped, so the pop
    // comes first and the await after it.
    const first = ports.navigation.goToBusinessDetails(
      null,
      'inv-1',
      'invoice',
      false,
      false,
      null,
      null,
    );
    nav.pop(returned);
    expect(await first).toBe(returned);
    const second = ports.navigation.goToBusinessDetails(
      null,
      'inv-1',
      'invoice',
      false,
      false,
      null,
      null,
    );
    // Popping without a value must give null and not undefined, which toBeNull would reject.
    nav.pop();
    expect(await second).toBeNull();
  });

  it('places every panel on the page', () => {
    // Creating a panel is enough to register its view; nothing is opened here. The panel object
    // itself is the key in panelViews, the same lookup the page frame uses to draw panels.
    const item = ports.panels.itemCreatePanel(new Subject());
    const deposit = ports.panels.depositCreatePanel(new Subject());
    expect(handles.panelViews.get(item)).toBeDefined();
    expect(handles.panelViews.get(deposit)).toBeDefined();
    const info = ports.panels.invoiceInfoPanel(new Subject(), invoice());
    expect(handles.panelViews.get(info)).toBeDefined();
    // Checked with has, which asks only that the panel is registered, whatever view is stored for
    // it.
    const card = ports.panels.chargeCardPanel(new Subject());
    expect(handles.panelViews.has(card)).toBe(true);
    expect([...handles.unavailable]).toEqual([]);
  });

  it('a rate dialog dismissed by back answers null, so the editor applies nothing', async () => {
    // The promise is kept unawaited so that the dialog is still open when back is pressed;
    // awaiting it here would wait for an answer that nothing gives.
    const answer = ports.dialogs.showTaxDialog(
      null,
      new TaxBean(InvoiceTaxType.None, 0, false, 'Tax'),
    );
    // True shows that the dialog took the back press, and the answer must then be null.
    expect(Overlays.handleBack()).toBe(true);
    expect(await answer).toBeNull();
  });
});

describe('the logo box', () => {
  it('keeps the loaded logo of the business through taps, builds and the save', async () => {
    // Its log keeps the messages and the popped documents, which are checked after the save.
    const fake = fakeEditorPorts();
    const logo = new Resource({ objId: 'logo-1', md5: 'm1', localUrl: '/support/pic/l.png' });
    const business = new InvoiceBusiness({
      objId: 'biz-1',
      objSeqId: 0,
      invoiceId: 'inv-1',
      delete: false,
      modifyTime: 0,
      businessName: 'Acme',
      resLogoId: 'logo-1',
      logoTypeId: 3,
    });
    // The business points at the logo through resLogoId, and the loaded resource travels beside it
    // in the wrapper; the test follows both.
    const vm = InvoiceEditViewModule.open({
      wrapper: new InvoiceEntityWrapper({
        invoice: Invoice.create('inv-1', 'INV0001', 1, () => Date.now()),
        business,
        businessLogoResource: logo,
      }),
      dataChange: false,
      isGuide: false,
      isDuplicate: false,
      parentRoute: '',
      // This build's panels and logo box over recorded services and navigation.
      ports: { ...fake.ports, panels: ports.panels },
    });
    const ctx = { viewModule: vm, parent: null, navigator: nav };
    // Opening the panel without choosing anything must leave the logo as it is.
    await vm.openLogoChoosePanel(ctx);
    // Read twice for the effect of the getter alone, as two renders would do; the flag checked
    // next must still be false, so building the logo box doesn't count as a change.
    void vm.invoiceLogoWidget;
    void vm.invoiceLogoWidget;
    expect(vm._businessLogoDataChange).toBe(false);

    vm.invoice.misc = 5;
    // The field above is set directly on the invoice, so the change flag is raised by hand to give
    // backCheck something to save.
    vm._invoiceDataChange = true;
    await vm.backCheck(ctx);
    expect(fake.log.messages).toEqual([]);
    // The first document handed to pop is the saved one: it must carry the same logo object, and
    // its business must keep both the logo id and the type 3.
    const [saved] = fake.log.popped as InvoiceEntityWrapper[];
    expect(saved.businessLogoResource).toBe(logo);
    expect([saved.business?.resLogoId, saved.business?.logoTypeId]).toEqual(['logo-1', 3]);
    // Reads the table itself, so the logo is checked in what was stored as well as in memory.
    // Comparing the whole list also requires that the save left exactly one business row.
    const rows = await env.rows<{ res_logo_id: string; logo_type_id: number }>(
      'select res_logo_id, logo_type_id from invoice_business',
    );
    expect(rows.map((r) => [r.res_logo_id, r.logo_type_id])).toEqual([['logo-1', 3]]);
  });
});
