/*
 * Drives the estimate creator against the fixture's fake ports and reads the results back from its
 * database with SQL. A test opens a new estimate, pushes a client through the panel stream and
 * lines through the fixture, then saves, goes back, presses NEXT or DONE, and compares stored
 * rows, announced events and the fake's log. Settings feed the new document while it is built, so
 * a test that needs them must write them before it calls `open()`. `fx.settle()` comes between an
 * action and the checks because the work runs asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BottomSheetBean } from '../../entity/bean/bottom_sheet_bean';
import { ClientPanelBean } from '../../entity/bean/client_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { ClientItem } from '../../entity/client_item';
import { Item } from '../../entity/item';
import { SettingReader } from '../../entity/setting_reader';
import { SettingManager } from '../../utils/setting_manager';
import { saveFailedMessage } from '../invoice_edit/document_edit_view_module';
import { editorFixture } from '../invoice_edit/editor_test_fixture';
import { EstimatesCreateViewModule } from './estimates_create_view_module';

const DAY = 86_400_000;
const fx = editorFixture();

beforeEach(async () => {
  SettingManager.configure({ deviceLocale: () => 'en_US' });
  await SettingManager.instance.whenLoaded();
});
// The settings manager and reader are shared by the tests, so they are reset here to keep one
// test's configuration out of the next.
afterEach(() => {
  SettingManager.configure({});
  SettingReader.unbind();
});

const open = () => EstimatesCreateViewModule.openNew({ needShowDone: true, ports: fx.fake.ports });
const widget = () =>
  new Item({ objId: 'it-1', objSeqId: 1, itemName: 'Widget', unitCost: 5, quantity: 1 });

/**
 * Takes the same road as a client panel that reports SAVE. The stream is handled asynchronously,
 * so the helper settles before a test relies on `vm.invoiceClient`.
 */
async function pickClient(vm: EstimatesCreateViewModule) {
  vm.clientItemStream.next(
    new ClientPanelBean(
      PanelBeanState.SAVE,
      new ClientItem({ objId: 'c1', clientName: 'Bea', email: 'bea@example.test' }),
    ),
  );
  await fx.settle();
}

/**
 * Reads the table rather than the view module, so an empty array proves that nothing has been
 * written yet.
 */
const stored = () => fx.env.rows<{ doc_type: number }>('select doc_type from invoice');

describe('a new estimate', () => {
  it('takes "estimate_no" and "estimate_notes" as an estimate with Net 7, numbered once', async () => {
    const settings = SettingManager.instance;
    await settings.setSettingValue('text', 'estimate_no', 'EST0003');
    await settings.setSettingValue('text', 'estimate_notes', 'Valid 30 days');
    await settings.setSettingValue('text', 'payment_default_option', 'stripe');
    const vm = await open();
    const inv = vm.invoice;
    expect([inv.invoiceName, inv.docType, inv.termsDay, inv.invoiceDesc]).toEqual([
      'EST0003',
      0,
      2,
      'Valid 30 days',
    ]);
    expect(inv.paymentOptions).toBe('stripe');
    // `termsDay` is an option code, not a number of days: code 2 goes with a gap of 7 × 86,400,000
    // = 604,800,000 ms.
    expect(inv.dueDate! - inv.createDate!).toBe(7 * DAY);
    // Saving twice separates what happens once from what repeats: the number is used up once and
    // one row remains, while ADD is announced for both saves.
    await vm.saveAllChangeData();
    await vm.saveAllChangeData();
    await fx.settle();
    expect(fx.fake.log.estimateNumbered).toEqual(['EST0003']);
    expect(fx.fake.log.numbered).toEqual([]);
    expect(await stored()).toEqual([{ doc_type: 0 }]);
    expect(fx.events.map((e) => e.type.name)).toEqual(['ADD', 'ADD']);
  });

  it.each([
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [true, true, true],
  ])('with a client %s and a line %s, step one is done: %s', async (c, line, done) => {
    const vm = await open();
    if (c) await pickClient(vm);
    if (line) await fx.addItem(vm, widget());
    expect(vm.step1Success).toBe(done);
  });

  // NEXT passes the working copy on without saving it, so the editor log holds the document while
  // the invoice table is still empty.
  it('NEXT does nothing until step one is done, then hands the unsaved working copy on', async () => {
    const vm = await open();
    await vm.gotoNextPage(null);
    expect(fx.fake.log.editors).toEqual([]);
    await pickClient(vm);
    await fx.addItem(vm, widget());
    await vm.gotoNextPage(null);
    expect(fx.fake.log.editors.map((w) => [w.invoice, w.client, w.items])).toEqual([
      [vm.invoice, vm.invoiceClient, vm.invoiceItems],
    ]);
    expect(await stored()).toEqual([]);
  });

  it('back with a client, a line and Save stores the estimate and announces ADD', async () => {
    const vm = await open();
    await pickClient(vm);
    await fx.addItem(vm, widget());
    // False is the Save answer; true would discard, and undefined would dismiss the question and
    // keep the page.
    fx.fake.answers.discard = false;
    await vm.backCheck(null);
    await fx.settle();
    expect(await stored()).toEqual([{ doc_type: 0 }]);
    expect(fx.events.map((e) => e.type.name)).toEqual(['ADD']);
    expect(fx.fake.log.popped).toHaveLength(1);
  });
});

describe('sending', () => {
  const send = (beans: BottomSheetBean[]) => beans.find((b) => b.type === 1) ?? null;

  it('opens the compose page only once the estimate is stored', async () => {
    const vm = await open();
    await pickClient(vm);
    await fx.addItem(vm, widget());
    const seen: number[] = [];
    // The original fake is kept and wrapped so that the row count is taken at the moment the
    // compose page opens. Counting after the flow ended could not prove that the save came first.
    const compose = fx.fake.ports.navigation.gotoSendEmail;
    fx.fake.ports.navigation.gotoSendEmail = async (c, args) => {
      seen.push((await stored()).length);
      return compose(c, args);
    };
    fx.fake.answers.sheet = send;
    await vm.gotoMoreOption(null);
    await fx.settle();
    expect(seen).toEqual([1]);
  });

  it('a failed save stops with a message and opens nothing', async () => {
    const vm = await open();
    await pickClient(vm);
    await fx.addItem(vm, widget());
    // Without its line table the save must fail, as the estimate has one line to write. The change
    // flag then has to stay set, or the unsaved work would look stored.
    await fx.env.db.database.exec('DROP TABLE invoice_item');
    fx.fake.answers.sheet = send;
    await vm.gotoMoreOption(null);
    await fx.settle();
    expect(fx.fake.log.messages).toEqual([saveFailedMessage()]);
    expect(fx.fake.log.emails).toEqual([]);
    expect(vm.hasDataChange()).toBe(true);
  });
});

describe('the quick send', () => {
  it('with both addresses queues the estimate as doc_type 0, naming its total', async () => {
    await SettingManager.instance.setSettingValue('text', 'estimate_no', 'EST0001');
    const vm = await open();
    await pickClient(vm);
    await fx.addItem(
      vm,
      new Item({ objId: 'it-1', itemName: 'Widget', unitCost: 25, quantity: 2 }),
    );
    // The picked client already has an address; giving the business one as well is what makes the
    // send go to the queue instead of the compose page. The message total is 2 × 25 = $50.00.
    vm.invoiceBusiness!.email = 'me@acme.test';
    fx.fake.answers.sheet = (beans) => beans.find((b) => b.type === 1) ?? null;
    await vm.gotoMoreOption(null);
    await fx.settle();
    expect(fx.fake.log.sheets[0].beans.map((b) => b.type)).toEqual([1, 2, 3]);
    expect(fx.fake.log.emails).toEqual([]);
    expect(fx.fake.log.queued).toMatchObject([
      {
        content_type: 'estimate',
        content_id: vm.invoice.objId,
        doc_type: 0,
        custom_text: "Here's estimate EST0001 for the total amount of $50.00",
      },
    ]);
    expect(fx.fake.log.popped).toHaveLength(1);
  });

  // No sheet answer is set, which counts as dismissing it. The row exists all the same because
  // DONE saves an estimate before the choice, whereas the invoice creator stores nothing on a
  // dismissed sheet.
  it('a dismissed sheet has already stored the estimate', async () => {
    const vm = await open();
    await pickClient(vm);
    await fx.addItem(vm, widget());
    await vm.gotoMoreOption(null);
    await fx.settle();
    expect(await stored()).toEqual([{ doc_type: 0 }]);
  });
});
