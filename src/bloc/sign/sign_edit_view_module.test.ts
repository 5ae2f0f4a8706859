/*
 * Runs the signature edit page without a screen and checks what it leaves in the database. A test
 * stores an invoice row, and page() builds the view module around a separate copy of it, with
 * recording dialogs, a recorded pop and a keyboard the test can flip. The test then hands over a
 * fake pad, taps save and reads the row back. The opening lookups are asynchronous, so page()
 * waits for them before the test goes on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';
import type { Invoice } from '../../entity/invoice_entity';
import { ensurePlatform } from '../../platform';
import { memoryKeyboardVisibility } from '../../platform/keyboard/memory';
import { Constant } from '../../utils/constant';
import { type SignPad, SignEditViewModule } from './sign_edit_view_module';
import {
  dialogs,
  NOW,
  PNG,
  readInvoice,
  storage,
  storedInvoice,
  storedSignature,
} from './sign_test_support';
import type { SignStorage } from './sign_slots';

let env: DatabaseEnv;
beforeEach(async () => {
  env = await openDatabaseEnv();
});
afterEach(() => env.close());

/**
 * Builds a pad from a point list in which null marks a break between strokes. The getters read
 * p.entries at call time, so a clear() shows up at once in hasPoints and entryCount. For [1, 2,
 * null] they give true and 3, for [null] false and 1.
 */
function pad(entries: (number | null)[]): SignPad & { cleared: number } {
  const p = {
    entries,
    cleared: 0,
    enabled: true,
    get hasPoints() {
      return p.entries.some((e) => e !== null);
    },
    get entryCount() {
      return p.entries.length;
    },
    clear: () => void ((p.entries = []), (p.cleared += 1)),
    setEnable: () => void (p.enabled = true),
    setDisable: () => void (p.enabled = false),
    getData: async () => PNG,
  };
  return p;
}

async function page(invoice: Invoice, owner: 0 | 1, over: Partial<SignStorage> = {}) {
  const d = dialogs();
  const popped: (Invoice | undefined)[] = [];
  const keyboard = memoryKeyboardVisibility();
  const vm = new SignEditViewModule(
    invoice,
    owner,
    storage(env, over),
    d,
    { pop: (r) => void popped.push(r) },
    keyboard,
  );
  vm.start();
  // Must come after start(): until onCreate replaces it, loaded is an already resolved promise,
  // and waiting for that would wait for nothing.
  await vm.loaded;
  return { vm, d, popped, keyboard };
}

describe('signature edit page', () => {
  it('stores a drawing as PNG bytes in <pic>/<uuid>.jpg with a signature resource', async () => {
    const { vm, popped } = await page(await storedInvoice(env, { signId: '', signTime: 5 }), 0);
    vm.registerSignController(pad([1, 2, null]));
    await vm.onSaveBtnClick();
    const stored = await readInvoice(env);
    expect(stored.signId).toMatch(/^[0-9a-f-]{36}$/);
    expect(stored.signEnable).toBe(true);
    const picture = (await env.db.getResourceDao().getResourceByResourceId(stored.signId!))!;
    expect(picture.type).toBe('signature');
    expect(picture.localUrl).toBe(`${await Constant.getPicSaveDir()}/${stored.signId}.jpg`);
    expect(await ensurePlatform().files.read(picture.localUrl!)).toEqual(PNG);
    expect(popped).toHaveLength(1);
  });

  it('keeps a stored picture and writes no new file', async () => {
    await storedSignature(env, 'sig-1');
    const { vm } = await page(await storedInvoice(env, { signId: 'sig-1', signTime: 5 }), 0);
    expect(vm.hasSignPic).toBe(true);
    // The pad holds real points here, yet saveSlot skips them because hasSignPic is already true.
    // The single resource row counted below is the one storedSignature inserted.
    vm.registerSignController(pad([1, 2, null]));
    await vm.onSaveBtnClick();
    expect((await readInvoice(env)).signId).toBe('sig-1');
    expect(await env.rows('select obj_id from resource')).toHaveLength(1);
  });

  it('a tap without movement stores no picture: the slot goes on and keeps its id', async () => {
    const { vm } = await page(
      await storedInvoice(env, { signSeconId: 'gone', signSeconEnable: false, signSeconTime: 5 }),
      1,
    );
    // One break and no point: hasPoints is false, so no picture is written. The id 'gone' has no
    // resource row, which keeps hasSignPic false as well, and the save is left with switching the
    // slot on.
    vm.registerSignController(pad([null]));
    await vm.onSaveBtnClick();
    const stored = await readInvoice(env);
    expect(stored.signSeconEnable).toBe(true);
    expect(stored.signSeconId).toBe('gone');
    expect(await env.rows('select obj_id from resource')).toHaveLength(0);
  });

  it('dates an undated slot on opening and stores only that time on the row as it stands', async () => {
    const invoice = await storedInvoice(env, { signTime: null, invoiceDesc: 'old' });
    // A second copy of the row is changed and stored while the page's copy still says 'old'. Had
    // the page written its copy whole, the later text would be lost.
    const elsewhere = await readInvoice(env);
    elsewhere.invoiceDesc = 'edited meanwhile';
    await env.db.getInvoiceDao().updateInvoice(elsewhere);
    const { vm, popped } = await page(invoice, 0);
    expect(vm.getSignTime()).toBe(NOW);
    let stored = await readInvoice(env);
    expect(stored.signTime).toBe(NOW);
    expect(stored.invoiceDesc).toBe('edited meanwhile');
    vm.registerSignController(pad([1, 2, null]));
    await vm.onSaveBtnClick();
    stored = await readInvoice(env);
    expect(stored.invoiceDesc).toBe('edited meanwhile');
    expect(stored.signId).not.toBe('');
    // the page hands back the copy it was given, now signed
    expect(popped.map((d) => [d?.invoiceDesc, d?.signId, d?.signEnable])).toEqual([
      ['old', stored.signId, true],
    ]);
  });

  // The error thrown by savePicture is caught in saveSlot, which hides the progress dialog, shows
  // the message and returns null. That null makes onSaveBtnClick return before it pops.
  it('a failed write says so and leaves the page open', async () => {
    const { vm, d, popped } = await page(await storedInvoice(env, { signTime: 5 }), 0, {
      savePicture: async () => {
        throw new Error('disk full');
      },
    });
    vm.registerSignController(pad([1, 2, null]));
    await vm.onSaveBtnClick();
    expect(popped).toEqual([]);
    expect(d.seen).toContain('message The signature could not be saved. Please try again.');
    expect(d.isProgressShowing()).toBe(false);
  });

  // The replaced showProgress does not mark the dialog as showing, so hideProgress answers false.
  // The page must pop all the same, because a stored signature does not depend on that answer.
  it('closes at the first tap once stored, with the progress dialog not yet shown when it is hidden', async () => {
    const { vm, d, popped } = await page(await storedInvoice(env, { signTime: 5 }), 0);
    // the dialog is not drawn yet: its hiding finds nothing to close
    d.showProgress = async (m) => void d.seen.push(`progress ${m}`);
    vm.registerSignController(pad([1, 2, null]));
    await vm.onSaveBtnClick();
    expect((await readInvoice(env)).signEnable).toBe(true);
    expect(popped).toHaveLength(1);
  });

  it('a second tap while saving saves once and closes once', async () => {
    const { vm, popped } = await page(await storedInvoice(env, { signTime: 5 }), 0);
    vm.registerSignController(pad([1, 2, null]));
    // Both calls start before either has finished. The first sets the saving flag ahead of its
    // first await, so the second finds it set and returns without storing or popping.
    await Promise.all([vm.onSaveBtnClick(), vm.onSaveBtnClick()]);
    expect(popped).toHaveLength(1);
    expect(await env.rows('select obj_id from resource')).toHaveLength(1);
  });

  it('turns the pad off while the keyboard is up', async () => {
    const { vm, keyboard } = await page(await storedInvoice(env, { signTime: 5 }), 0);
    const p = pad([]);
    vm.registerSignController(p);
    keyboard.set(true);
    expect(p.enabled).toBe(false);
    keyboard.set(false);
    expect(p.enabled).toBe(true);
  });

  // Both stored names are null, because a name already on the slot would win over the lookup.
  // Owner 0 finds the business row inserted below; owner 1 has no client row and ends with an
  // empty string.
  it.each([
    [0, 'Biz Ltd', 'Biz Ltd'],
    [1, null, ''],
  ] as const)('owner %d without a printed name takes %s', async (owner, businessName, name) => {
    const invoice = await storedInvoice(env, { signName: null, signSeconName: null });
    if (businessName) {
      const { InvoiceBusiness } = await import('../../entity/invoice_business');
      await env.db.getInvoiceBusinessDao().insertInvoiceBusiness(
        new InvoiceBusiness({
          objId: 'b',
          objSeqId: 0,
          delete: false,
          modifyTime: 0,
          invoiceId: 'inv-1',
          businessName,
        }),
      );
    }
    const { vm } = await page(invoice, owner);
    expect(vm.printedName).toBe(name);
  });
});
