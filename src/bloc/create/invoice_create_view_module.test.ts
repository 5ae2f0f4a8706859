/*
 * Exercises the invoice creator from building the document to sending it, with fake ports for the
 * surroundings and SQL queries for what was really stored. Helpers build up state in layers:
 * `open` gives an empty invoice, `filled` adds a client and a line, and `ready` adds a number,
 * business details and an optional payment. Panel results enter through the module's streams, so
 * tests settle before checking. Answers to dialogs and sheets are placed on the fake before the
 * action that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BottomSheetBean } from '../../entity/bean/bottom_sheet_bean';
import { ClientPanelBean } from '../../entity/bean/client_panel_bean';
import { ItemPanelBean } from '../../entity/bean/item_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { ClientItem } from '../../entity/client_item';
import { Invoice } from '../../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { InvoicePayment } from '../../entity/invoice_payment';
import { Item } from '../../entity/item';
import { SettingReader } from '../../entity/setting_reader';
import { SettingManager } from '../../utils/setting_manager';
import { editorFixture } from '../invoice_edit/editor_test_fixture';
import type { FakePanel } from '../invoice_edit/fake_editor_ports';
import { guideSpacerHeight, SectionHeader } from './creator_steps';
import { InvoiceCreateViewModule } from './invoice_create_view_module';

const DAY = 86_400_000;
const fx = editorFixture();

beforeEach(async () => {
  SettingManager.configure({ deviceLocale: () => 'en_US' });
  await SettingManager.instance.whenLoaded();
});
afterEach(() => {
  SettingManager.configure({});
  SettingReader.unbind();
});

const open = (isGuide = false) =>
  InvoiceCreateViewModule.openNew({ needShowDone: true, isGuide, ports: fx.fake.ports });

/**
 * Two pieces at the default price of 25 make a line of 50, the base of the amounts expected in the
 * send tests. The fixed default id lets a test pick the very same item twice.
 */
const widget = (objId = 'it-1', unitCost = 25) =>
  new Item({ objId, objSeqId: 1, itemName: 'Widget', unitCost, quantity: 2, taxable: 1 });

const client = (objId = 'c1') =>
  new ClientItem({
    objId,
    clientName: 'Bea',
    email: 'bea@example.test',
    address1: 'Main St 1',
    address2: 'Floor 2',
    address3: 'Springfield',
  });

async function pickClient(vm: InvoiceCreateViewModule, picked = client()) {
  vm.clientItemStream.next(new ClientPanelBean(PanelBeanState.SAVE, picked));
  await fx.settle();
}

/**
 * A client plus one line is the least that completes step one and makes the back check ask its
 * question. Nothing has been saved at this point.
 */
async function filled(): Promise<InvoiceCreateViewModule> {
  const vm = await open();
  await pickClient(vm);
  await fx.addItem(vm, widget());
  return vm;
}

/**
 * Deleted lines are included on purpose, with their flag, so tests can see a removal. Ordering by
 * rowid keeps the result stable, and `delete` is quoted because it is an SQL keyword.
 */
const lines = () =>
  fx.env.rows<{ obj_id: string; obj_seq_id: number; delete: number; unit_cost: number }>(
    'select obj_id, obj_seq_id, `delete`, unit_cost from invoice_item order by rowid',
  );

describe('a new invoice', () => {
  it('takes the offered number with Net 7, numbers once over two saves and announces ADD each time', async () => {
    await SettingManager.instance.setSettingValue('text', 'invoice_no', 'INV0007');
    const vm = await open();
    const inv = vm.invoice;
    expect([inv.invoiceName, inv.docType, inv.termsDay]).toEqual(['INV0007', 1, 2]);
    expect(inv.dueDate! - inv.createDate!).toBe(7 * DAY);
    expect(vm.invoiceBusiness!.invoiceId).toBe(inv.objId);
    // A new document counts as changed before any edit, because `openOn` passes `dataChange` as
    // true outside guide mode.
    expect(vm.hasDataChange()).toBe(true);

    await pickClient(vm);
    await fx.addItem(vm, widget());
    await vm.saveAllChangeData();
    // The second line gives the second save something new to write. The number must still be
    // logged once, while ADD is announced for both saves.
    await fx.addItem(vm, widget('it-2'));
    await vm.saveAllChangeData();
    await fx.settle();

    expect(fx.fake.log.numbered).toEqual(['INV0007']);
    expect(fx.events.map((e) => e.type.name)).toEqual(['ADD', 'ADD']);
    expect((await lines()).length).toBe(2);
    expect(vm.hasDataChange()).toBe(false);
  });

  // An online option cannot be offered while the switch is off and falls back to `none`; an
  // offline one such as `check` does not depend on the switch and is kept.
  it.each([
    ['stripe', 'none'],
    ['check', 'check'],
  ])('the settings option %s becomes %s while the remote switch is off', async (option, kept) => {
    await SettingManager.instance.setSettingValue('text', 'payment_default_option', option);
    const vm = await open();
    expect(vm.invoice.paymentOptions).toBe(kept);
  });

  it('in guide mode shows the demo document, opens no panel and ignores back', async () => {
    const demo = Invoice.create('demo-1', 'INV0001', 1, () => 0);
    // Guide mode takes its document from this port instead of building one, and the identity check
    // below shows that the module works on that very object. It starts unchanged, unlike a normal
    // new invoice.
    fx.fake.ports.services.demoInvoiceEntity = () =>
      new InvoiceEntityWrapper({ invoice: demo, items: [], payments: [] });
    const vm = await open(true);
    expect(vm.invoice).toBe(demo);
    expect(vm.hasDataChange()).toBe(false);
    await vm.openClientSearchPanel(null);
    await vm.backCheck(null);
    expect(fx.fake.panels).toHaveLength(0);
    expect(fx.fake.log.popped).toHaveLength(0);
  });
});

describe('sections and the guide spacer', () => {
  it('lists the seven step-one sections ending in the spacer', async () => {
    const vm = await open();
    expect(vm.step1SectionList).toEqual([
      SectionHeader.InvoiceHeader,
      SectionHeader.ClientHeader,
      SectionHeader.ClientAddButton,
      SectionHeader.ItemHeader,
      SectionHeader.ItemAddButton,
      SectionHeader.Attachments,
      SectionHeader.Empty,
    ]);
  });

  it.each([
    // 0.4667 × 360 = 168; 640 − 24 − 56 − 420 = 140
    [360, 640, 24, 28],
    // 175 against 812 − 24 − 476 = 312: negative, so none
    [375, 812, 24, 0],
  ])('at %i × %i with a %i status bar the spacer is %f', (w, h, bar, want) => {
    // The factor 0.4666666666666667 makes the product a floating-point value, so the result is
    // compared to six decimals rather than exactly.
    expect(guideSpacerHeight(w, h, bar)).toBeCloseTo(want, 6);
  });
});

describe('panel results', () => {
  it('a picked client becomes the one copy with its id and all address lines', async () => {
    const vm = await open();
    await pickClient(vm);
    expect(vm.invoiceClient).toMatchObject({
      clientId: 'c1',
      invoiceId: vm.invoice.objId,
      address1: 'Main St 1',
      address2: 'Floor 2',
      address3: 'Springfield',
    });
  });

  // Both picks carry the item id `it-1`, yet each line gets an id of its own. Lines must therefore
  // be addressed by line id, never by the id of the item they came from.
  it('one item picked twice gives two lines; SAVE of line 2 updates it in place', async () => {
    const vm = await open();
    const first = await fx.addItem(vm, widget());
    const second = await fx.addItem(vm, widget());
    expect(vm.invoiceItems).toEqual([first, second]);
    expect(first.objId).not.toBe(second.objId);
    // The third argument names the line to update. The bean's item still has the id `it-1`, which
    // could not tell the two lines apart.
    vm.itemInfoStream.next(
      new ItemPanelBean(PanelBeanState.SAVE, widget('it-1', 40), second.objId),
    );
    await fx.settle();
    expect(vm.invoiceItems).toHaveLength(2);
    // Identity, not equality: the existing line object is changed, so other holders of it see the
    // new price of 40 while the first line stays at 25.
    expect(vm.invoiceItems[1]).toBe(second);
    expect([first.unitCost, second.unitCost]).toEqual([25, 40]);
  });
});

describe('panel opening', () => {
  it('opens a panel once it reports ready, however late the page builds it', async () => {
    const vm = await open();
    // Real timers let the wait for the panel span actual time, so the test can act while the
    // opening is still pending.
    fx.fake.ports.services.sleep = (ms) => new Promise((r) => setTimeout(r, ms));
    const panel = vm.clientSearchPanelWidget as unknown as FakePanel;
    panel.built = false;
    // Not awaited here, since the opening can finish only after `panel.build()` further down;
    // awaiting it at this point would block the test before it gets there.
    const opening = vm.openClientSearchPanel(null);
    await new Promise((r) => setTimeout(r, 60));
    expect(panel.opened).toEqual([]);
    panel.build();
    await opening;
    expect(panel.opened).toHaveLength(1);
    expect(vm.pagePanels).toEqual([panel]);
  });
});

describe('stored parts', () => {
  // A line that has been stored is not dropped from the table when removed. The next save writes
  // its row again with `delete` set to 1, so the removal itself is recorded.
  it('a line removed after a save is written again as deleted', async () => {
    const vm = await filled();
    const line = vm.invoiceItems[0];
    await vm.saveAllChangeData();
    vm.itemInfoStream.next(new ItemPanelBean(PanelBeanState.DELETE, widget(), line.objId));
    await fx.settle();
    await vm.saveAllChangeData();
    expect(await lines()).toEqual([expect.objectContaining({ obj_id: line.objId, delete: 1 })]);
  });

  it('a new pick after a save reuses the stored copy, so one live copy stays', async () => {
    const vm = await filled();
    await vm.saveAllChangeData();
    // Taken before the second pick, to compare ids. The client copy keeps its `objId` while its
    // `client_id` moves from c1 to c2, so the save updates one row instead of leaving two copies
    // for the invoice.
    const stored = vm.invoiceClient!;
    await pickClient(vm, client('c2'));
    expect(vm.invoiceClient!.objId).toBe(stored.objId);
    await vm.saveAllChangeData();
    const rows = await fx.env.rows<{ client_id: string; address3: string }>(
      'select client_id, address3 from invoice_client where invoice_id = ?',
      [vm.invoice.objId],
    );
    expect(rows).toEqual([{ client_id: 'c2', address3: 'Springfield' }]);
  });

  it('an edited client or line keeps its stored sequence number, which never drops', async () => {
    const vm = await filled();
    await vm.saveAllChangeData();
    // Taking the first row is enough, because this document has one client copy and one line.
    const seq = async () => ({
      client: (await fx.env.rows<{ s: number }>('select obj_seq_id s from invoice_client'))[0].s,
      line: (await lines())[0].obj_seq_id,
    });
    const before = await seq();
    const line = vm.invoiceItems[0];
    vm.itemInfoStream.next(new ItemPanelBean(PanelBeanState.SAVE, widget('it-1', 30), line.objId));
    await pickClient(vm, client('c3'));
    await vm.saveAllChangeData();
    const after = await seq();
    // The comparison is strict: after an edit and another save, an equal sequence number would
    // fail the test as well as a lower one.
    expect(after.client).toBeGreaterThan(before.client);
    expect(after.line).toBeGreaterThan(before.line);
  });
});

describe('back', () => {
  // The fourth column is the user's answer: undefined dismisses, true discards, false saves. In
  // the first two rows it plays no part, because without both a client and a line the creator
  // leaves before asking. The last two columns say whether the page closes and how many invoices
  // are stored, so only the Save row expects one.
  it.each([
    ['no client, a line', false, true, undefined, 'dismiss', true, 0],
    ['a client, no line', true, false, undefined, 'dismiss', true, 0],
    ['both, dismissed', true, true, undefined, 'ask', false, 0],
    ['both, Discard', true, true, true, 'ask', true, 0],
    ['both, Save', true, true, false, 'ask', true, 1],
  ] as const)(
    '%s: leaves %s',
    async (_name, withClient, withLine, answer, _asked, leaves, stored) => {
      const vm = await open();
      if (withClient) await pickClient(vm);
      if (withLine) await fx.addItem(vm, widget());
      fx.fake.answers.discard = answer;
      await vm.backCheck(null);
      await fx.settle();
      expect(fx.fake.log.dialogs.includes('discardOrSave')).toBe(withClient && withLine);
      expect(fx.fake.log.popped).toHaveLength(leaves ? 1 : 0);
      const rows = await fx.env.rows('select obj_id from invoice');
      expect(rows).toHaveLength(stored);
    },
  );

  // Back is spent on closing the panel, so neither the question nor the pop may happen, although
  // this document would otherwise call for the question.
  it('closes an open panel first and stays', async () => {
    const vm = await filled();
    await vm.openClientSearchPanel(null);
    await vm.backCheck(null);
    expect(fx.fake.log.popped).toHaveLength(0);
    expect(fx.fake.log.dialogs).not.toContain('discardOrSave');
  });

  // The client and line are still there, so it is the cleared change flag alone that lets the page
  // close without asking.
  it('after a save with nothing changed leaves without a question', async () => {
    const vm = await filled();
    await vm.saveAllChangeData();
    await vm.backCheck(null);
    expect(fx.fake.log.dialogs).not.toContain('discardOrSave');
    expect(fx.fake.log.popped).toHaveLength(1);
  });
});

describe('DONE and the quick send', () => {
  // Picks a sheet entry by its type: 1 sends, 2 shares a link and 3 shares the PDF. A type that is
  // not offered gives null, the same as dismissing the sheet.
  const choose = (kind: number) => (beans: BottomSheetBean[]) =>
    beans.find((b) => b.type === kind) ?? null;
  const stored = () =>
    fx.env.rows<{ payment_options: string }>('select payment_options from invoice');

  async function ready(paid = 0): Promise<InvoiceCreateViewModule> {
    // Must come before `filled()`, because the invoice takes its number from the settings while it
    // is being built.
    await SettingManager.instance.setSettingValue('text', 'invoice_no', 'INV0001');
    const vm = await filled();
    vm.invoiceBusiness!.email = 'me@acme.test';
    vm.invoiceBusiness!.businessName = 'Acme';
    if (paid > 0) {
      vm.invoicePayments.push(
        new InvoicePayment({
          objId: 'pay-1',
          objSeqId: 0,
          invoiceId: vm.invoice.objId,
          date: 0,
          payAmount: paid,
        }),
      );
      // The payment was pushed straight into the list, past any panel, so the totals have to be
      // recalculated by hand. Otherwise the balance would not reflect it.
      vm._calculateAndRefresh();
    }
    return vm;
  }

  async function send(vm: InvoiceCreateViewModule): Promise<void> {
    fx.fake.answers.sheet = choose(1);
    await vm.gotoMoreOption(null);
    await fx.settle();
  }

  // The invoice is saved only after a choice has been made, so dismissing the sheet leaves the
  // table empty.
  it('shows send, link and PDF with the Stripe switch off, and saves nothing when dismissed', async () => {
    const vm = await ready();
    await vm.gotoMoreOption(null);
    await fx.settle();
    expect(fx.fake.log.sheets[0].beans.map((b) => b.type)).toEqual([1, 2, 3]);
    expect(await stored()).toEqual([]);
  });

  it.each([
    // 2 × 25 with nothing paid: the balance
    [0, '$50.00'],
    // 20 of 50 paid: the balance of 30
    [20, '$30.00'],
    // paid in full: the balance is 0, so the total
    [50, '$50.00'],
  ])('with %d paid the message names %s', async (paid, amount) => {
    const vm = await ready(paid);
    await send(vm);
    expect(fx.fake.log.emails).toEqual([]);
    const [request] = fx.fake.log.queued;
    expect(request).toMatchObject({
      from: 'me@acme.test',
      to: 'bea@example.test',
      from_name: 'Acme',
      to_name: 'Bea',
      content_type: 'invoice',
      content_id: vm.invoice.objId,
      doc_type: 1,
      custom_text: `Here's invoice INV0001 for the total amount of ${amount}`,
      subject: '',
      pdf_id: '',
    });
    // Sending is followed by its queue id, and the creator closes once after it succeeds.
    expect(fx.fake.log.sending).toEqual(['queue-1']);
    expect(fx.fake.log.popped).toHaveLength(1);
  });

  it('without a business address opens the compose page instead', async () => {
    const vm = await ready();
    // Cleared after `ready()` filled it in. A quick send needs both a sender and a recipient
    // address, so the flow falls back to the compose page with the client's address as recipient.
    vm.invoiceBusiness!.email = '';
    await send(vm);
    expect(fx.fake.log.queued).toEqual([]);
    expect(fx.fake.log.emails.map((e) => e.to)).toEqual(['bea@example.test']);
  });

  // The request does reach the queue; it is the reported result that fails. The page then stays
  // open, so the user is not taken away from an invoice that was not sent.
  it('a failed send keeps the creator open', async () => {
    const vm = await ready();
    fx.fake.answers.sendingResult = { result: 'SendFailed' };
    await send(vm);
    expect(fx.fake.log.queued).toHaveLength(1);
    expect(fx.fake.log.popped).toEqual([]);
  });

  it('an online option picked before the send is stored before the send is queued', async () => {
    const vm = await ready();
    fx.fake.ports.services.isOnlinePaymentEnabled = async () => true;
    vm.invoice.tipEnable = true;
    fx.fake.answers.onlinePayment = 'stripe';
    // Marks the option as already bound, so the flow goes on to the send without opening a binding
    // page.
    fx.fake.answers.bound.add('stripe');
    const seen: string[] = [];
    const queue = fx.fake.ports.services.queueEmail;
    // The stored option is read inside the queue call, before passing it on. If the save came
    // later, `seen` would lack `stripe` even though the table ended up right.
    fx.fake.ports.services.queueEmail = async (request) => {
      seen.push(...(await stored()).map((r) => r.payment_options));
      return queue(request);
    };
    await send(vm);
    expect(fx.fake.log.dialogs).toContain('onlinePayment');
    expect(seen).toEqual(['stripe']);
  });

  // With nothing marked as bound, choosing `paypal` must open its page in both rows. A null result
  // means the user came back without binding, and the send then stops with nothing queued.
  it.each([
    ['bound on its page', 'paypal', 1],
    ['left unbound', null, 0],
  ])('an unbound option opens its binding page; %s it sends %i', async (_n, binds, sent) => {
    const vm = await ready();
    fx.fake.ports.services.isOnlinePaymentEnabled = async () => true;
    vm.invoice.tipEnable = true;
    fx.fake.answers.onlinePayment = 'paypal';
    fx.fake.answers.bindOnPage = binds;
    await send(vm);
    expect(fx.fake.log.bindPages).toEqual(['paypal']);
    expect(fx.fake.log.queued).toHaveLength(sent);
  });

  it('Share pdf hands the stored document to the share flow', async () => {
    const vm = await ready();
    fx.fake.answers.sheet = choose(3);
    await vm.gotoMoreOption(null);
    await fx.settle();
    expect(fx.fake.log.pdfShares.map((w) => w.invoice?.objId)).toEqual([vm.invoice.objId]);
    // The one stored row shows that sharing the PDF saves the invoice too, although nothing is
    // sent by mail.
    expect(await stored()).toHaveLength(1);
  });
});

// Both ways of saving run the same check, since each must write the business and client copies
// along with the invoice and its lines.
describe('every save stores the whole document', () => {
  it.each([
    [
      'DONE and a choice',
      async (vm: InvoiceCreateViewModule) => {
        fx.fake.answers.sheet = (beans) => beans.find((b) => b.type === 2) ?? null;
        await vm.gotoMoreOption(null);
      },
    ],
    [
      'leaving with Save',
      async (vm: InvoiceCreateViewModule) => {
        fx.fake.answers.discard = false;
        await vm.backCheck(null);
      },
    ],
  ])('%s after an earlier save writes the business and client copies', async (_n, start) => {
    const vm = await filled();
    await vm.saveAllChangeData();
    // nothing is flagged after that save: the copies are written only when the save marks them
    vm.invoiceBusiness!.businessName = 'Acme Two';
    // The name was set directly on the object, so this new line is what marks the document as
    // changed. Without it, back would leave without asking and no second save would run.
    await fx.addItem(vm, widget('it-2'));
    await start(vm);
    await fx.settle();
    expect(await fx.env.rows('select business_name from invoice_business')).toEqual([
      { business_name: 'Acme Two' },
    ]);
    // Only live copies are counted, so the single row also shows that the repeated save did not
    // add a second client copy.
    expect(await fx.env.rows('select client_name from invoice_client where `delete` = 0')).toEqual([
      { client_name: 'Bea' },
    ]);
  });
});
