/*
 * Exercises the panel that creates or edits a client: what Save writes and sends, how focus and
 * closing behave, and how the address search asks for places. Each test gets a new recording
 * environment, result stream and view module, and the database is reset afterwards. Most tests
 * open the panel, change fields through the view module, and then compare the sent results with
 * the rows read back from the database. Tests that replace environment hooks or hold the slide
 * close the prepared module and build another one on the altered environment.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import type { ClientPanelBean } from '../../entity/bean/client_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { ClientItem } from '../../entity/client_item';
import { BaseViewModule } from '../base/base_view_module';
import { ClientCreatePanelViewModule } from './client_create_panel_view_module';
import {
  closeRightAfterSave,
  panelTestEnvironment,
  settle,
  slideOutHeld,
  type RecordingEnvironment,
} from './panel_test_support';

let env: RecordingEnvironment;
let stream: Subject<ClientPanelBean>;
let results: ClientPanelBean[];
let vm: ClientCreatePanelViewModule;

beforeEach(async () => {
  // These two addresses are what the fake places port can find: 'baker' matches the first alone,
  // 'street' matches both, which the search tests rely on.
  env = await panelTestEnvironment([
    '221B Baker Street, London, UK',
    '1 Princes Street, Edinburgh, UK',
  ]);
  stream = new Subject();
  results = [];
  stream.subscribe((r) => results.push(r));
  vm = BaseViewModule.create(() => new ClientCreatePanelViewModule(stream, env));
});

afterEach(async () => {
  // Real timers come back first, so that closing the module and resetting the database are not
  // left waiting on a fake clock nobody advances.
  vi.useRealTimers();
  await vm.close();
  await AppDatabase.reset();
});

/**
 * Reads the row from the database instead of trusting the sent result, so a test sees what was
 * written; null means nothing was.
 */
async function stored(objId: string) {
  return (await AppDatabase._asyncInit())._getClientItemDao().findByObjIdWithDeleted(objId);
}

describe('saving', () => {
  // The name and e-mail lose their outer spaces while the phone keeps them, as ' 555 ' shows. The
  // used time must equal the environment's clock.
  it('a new client is stored trimmed with sequence number 1 and sent as SAVE', async () => {
    await vm.openPanel(null, null);
    vm.changeName('  Ada Lovelace ');
    vm.changeEmail(' ada@example.com ');
    vm.change('phone', ' 555 ');
    await vm.saveEdit();
    const client = results[0].clientItem!;
    expect(results[0].state).toBe(PanelBeanState.SAVE);
    const row = await stored(client.objId!);
    expect([row?.clientName, row?.email, row?.phone, row?.objSeqId, row?.usedTime]).toEqual([
      'Ada Lovelace',
      'ada@example.com',
      ' 555 ',
      1,
      env.clock,
    ]);
  });

  it('an edited client deleted from the book meanwhile is written live after its stored sequence number', async () => {
    const db = await AppDatabase._asyncInit();
    // The stored row has sequence number 9 and is marked deleted, while the panel is given a copy
    // with 0 and not deleted. The expected 10 can only come from the stored row, 9 + 1, not from
    // the copy.
    await db._getClientItemDao().insertItem(
      new ClientItem({
        objId: 'c1',
        clientName: 'Old',
        objSeqId: 9,
        delete: true,
        modifyTime: 1,
      }),
    );
    await vm.openPanel(
      null,
      new ClientItem({ objId: 'c1', clientName: 'Old', objSeqId: 0, delete: false }),
    );
    vm.changeName('New');
    await vm.saveEdit();
    const row = await stored('c1');
    expect([row?.clientName, row?.objSeqId, row?.delete]).toEqual(['New', 10, false]);
  });

  it('a failed lookup writes nothing and sends nothing', async () => {
    await vm.openPanel(null, null);
    vm.changeName('Ada');
    // The table is dropped after the panel has opened, so it is the save's own database access
    // that fails and not the opening.
    await (await AppDatabase._asyncInit()).database.exec('DROP TABLE client');
    await vm.saveEdit();
    expect(results).toEqual([]);
    expect(vm.errorMessage).toMatch(/nothing was saved/);
  });

  // Each row breaks one field and expects null for the other: a name of spaces counts as empty,
  // and an empty e-mail is allowed.
  it.each([
    ['   ', '', 'Name is empty', null],
    ['Ada', 'not-mail', null, 'Email address is invalid'],
  ])(
    'name %j and e-mail %j are refused with their errors',
    async (name, email, nameError, emailError) => {
      await vm.openPanel(null, null);
      vm.changeName(name);
      vm.changeEmail(email);
      await vm.saveEdit();
      expect(results).toEqual([]);
      expect([vm.nameError, vm.emailError]).toEqual([nameError, emailError]);
    },
  );

  // Spaces are trimmed before the address is judged, so they count as no e-mail rather than an
  // invalid one.
  it('an e-mail of spaces only is stored empty', async () => {
    await vm.openPanel(null, null);
    vm.changeName('Ada');
    vm.changeEmail('   ');
    await vm.saveEdit();
    expect(results[0].clientItem!.email).toBe('');
  });

  it('refuses a phone longer than 50 characters', async () => {
    await vm.openPanel(null, null);
    // Fifty characters is the limit and is accepted; the call with 51 must leave the length at 50.
    vm.change('phone', '1'.repeat(50));
    vm.change('phone', '1'.repeat(51));
    expect(vm.workingClient!.phone).toHaveLength(50);
  });
});

describe('the keys of a slow opening', () => {
  /**
   * Opens the panel while the page's focus is recorded: the first field takes it as the sheet
   * slides up, as the panel's surface gives it.
   */
  async function openedFocusing(): Promise<{ focus: () => string }> {
    let focus = 'bill-to';
    env.focused = () => focus;
    env.blurAll = () => (focus = 'body');
    // The fake slide finishes in a single frame and gives the name field the focus only if the
    // page has none. Opening must therefore clear 'bill-to' before the sheet moves, or 'name'
    // would never be reached.
    env.animator = async (_from, to, _ms, frame) => {
      if (focus === 'body') focus = 'name';
      frame(to);
    };
    // The prepared module is closed and a new one built after the hooks are replaced, so its sheet
    // starts out with them.
    await vm.close();
    vm = BaseViewModule.create(() => new ClientCreatePanelViewModule(stream, env));
    await vm.openPanel(null, null);
    return { focus: () => focus };
  }

  it('the name field given the focus as the sheet rose keeps it at the stop', async () => {
    const f = await openedFocusing();
    expect([vm.sheetController.state, f.focus()]).toEqual(['collapsed', 'name']);
  });

  it('a sheet brought down from the top to its stop takes the keyboard away', async () => {
    const f = await openedFocusing();
    await vm.sheetController.expand();
    expect(f.focus()).toBe('name');
    // A blur made only before the slide would be undone by the fake animator, which focuses 'name'
    // again. Ending at 'body' shows that focus is removed once the sheet has reached its stop.
    await vm.sheetController.collapse();
    expect(f.focus()).toBe('body');
  });
});

describe('Save pressed twice', () => {
  it('saves once, sends one SAVE and the close that follows answers true', async () => {
    const held = slideOutHeld(env);
    await vm.close();
    vm = BaseViewModule.create(() => new ClientCreatePanelViewModule(stream, held.env));
    await vm.openPanel(null, null);
    vm.changeName('Ada');
    // Both taps come without an await between them, so the second arrives while the first save is
    // still running. One SAVE and one row show that it started no second save.
    vm.tapSave();
    vm.tapSave();
    expect(await vm.closePanel()).toBe(true);
    await settle();
    expect(results.map((r) => r.state)).toEqual([PanelBeanState.SAVE]);
    const rows = await (await AppDatabase._asyncInit())._getClientItemDao().findAllItems();
    expect(rows.map((r) => r.clientName)).toEqual(['Ada']);
    held.release();
  });
});

describe('validating close', () => {
  // After the failed Done, the first close sends nothing and keeps the typed mobile number; the
  // close after it sends CANCEL.
  it('one failed Done on an empty name never discards: the next close returns the form', async () => {
    await vm.openPanel(null, null);
    vm.change('mobile', '0700');
    await vm.nameDone();
    await vm.onPanelClosed();
    expect(results).toEqual([]);
    expect(vm.workingClient!.mobile).toBe('0700');
    await vm.onPanelClosed();
    expect(results.map((r) => r.state)).toEqual([PanelBeanState.CANCEL]);
  });

  it('both fields invalid: the second close discards once both counts reach 2', async () => {
    await vm.openPanel(null, null);
    // The name was never typed, so it is invalid along with this e-mail and both fields block the
    // first close.
    vm.changeEmail('bad');
    await vm.onPanelClosed();
    expect(results).toEqual([]);
    await vm.onPanelClosed();
    expect(results.map((r) => r.state)).toEqual([PanelBeanState.CANCEL]);
  });

  it('a dirty valid panel asks; Save from the question writes the client', async () => {
    await vm.openPanel(null, null);
    vm.changeName('Ada');
    expect(await vm.closePanel()).toBe(false);
    await settle();
    // The sheet settles back at 56/800 = 0.07 of its range instead of leaving, because the close
    // is held until the question is answered.
    expect(vm.sheetController.position).toBeCloseTo(56 / 800);
    // Answering false chooses Save, as the SAVE result below confirms.
    vm.question!.answer(false);
    await settle();
    expect(results.map((r) => r.state)).toEqual([PanelBeanState.SAVE]);
  });
});

describe('a close right after Save', () => {
  // The second column chooses whether the close comes during the slide-out, the third whether the
  // save succeeds. A saved client closes without a question; a failed save leaves the question
  // open and sends nothing.
  it.each([
    ['while the client book is read', false, true],
    ['while the sheet slides out', true, true],
    ['during a save that fails', false, false],
  ])('%s waits for the save and asks only if it failed', async (_when, sliding, saved) => {
    const held = slideOutHeld(env);
    await vm.close();
    vm = BaseViewModule.create(() => new ClientCreatePanelViewModule(stream, held.env));
    await vm.openPanel(null, null);
    vm.changeName('Ada');
    if (!saved) await (await AppDatabase._asyncInit()).database.exec('DROP TABLE client');
    expect(await closeRightAfterSave(vm, sliding)).toBe(saved);
    expect(vm.question === null).toBe(saved);
    expect(results.map((r) => r.state)).toEqual(saved ? [PanelBeanState.SAVE] : []);
    if (saved) expect((await stored(results[0].clientItem!.objId!))?.clientName).toBe('Ada');
    held.release();
  });
});

describe('switching and address search', () => {
  it('the clients icon closes the panel and asks for the client search without saving', async () => {
    await vm.openPanel(null, new ClientItem({ objId: 'c2', clientName: 'Bob', objSeqId: 0 }));
    vm.changeName('Bobby');
    await vm.searchClient();
    expect(results.map((r) => r.state)).toEqual([PanelBeanState.SEARCH]);
    // The client was never in the database, so a missing row proves that the changed name was
    // dropped and not saved on the way to the search.
    expect(await stored('c2')).toBeNull();
  });

  it('without a key, asks nothing, keeps the text and says the search is not set up', async () => {
    vi.useFakeTimers();
    env.placesKey = () => '';
    await vm.openPanel(null, null);
    // The promise is kept and awaited only at the end, because it settles when the search is
    // picked from or dismissed. Awaiting it here would block the test.
    const search = vm.showAddress();
    await vi.waitFor(() => expect(vm.placeSearch).not.toBeNull());
    vm.placeSearch!.setText('baker');
    await vi.advanceTimersByTimeAsync(300);
    expect([vm.placeSearch!.notSetUp, vm.placeSearch!.text]).toEqual([true, 'baker']);
    expect(env.placesPort.requests).toEqual([]);
    vm.placeSearch!.dismiss();
    await search;
  });

  it('searches with the language and country of the setting and one token per opening', async () => {
    vi.useFakeTimers();
    env.settings.set('app_language', 'en_GB');
    await vm.openPanel(null, null);
    const first = vm.showAddress();
    await vi.waitFor(() => expect(vm.placeSearch).not.toBeNull());
    // Two texts typed without time passing lead to one request, for 'baker' alone; the clock is
    // moved 300 ms to let the delayed search run.
    vm.placeSearch!.setText('bak');
    vm.placeSearch!.setText('baker');
    await vi.advanceTimersByTimeAsync(300);
    expect(vm.placeSearch!.predictions.map((p) => p.description)).toEqual([
      '221B Baker Street, London, UK',
    ]);
    vm.placeSearch!.setText('street');
    await vi.advanceTimersByTimeAsync(300);
    vm.placeSearch!.pick(vm.placeSearch!.predictions[1]);
    await first;
    const requests = env.placesPort.requests;
    expect(requests.map((r) => [r.input, r.language, r.country, r.types.join()])).toEqual([
      ['baker', 'en', 'GB', 'address'],
      ['street', 'en', 'GB', 'address'],
    ]);
    // Both searches of this opening share one session token. The next opening must use a different
    // one, checked below on the third request.
    expect(new Set(requests.map((r) => r.sessionToken)).size).toBe(1);
    expect([vm.workingClient!.address1, vm.dirty]).toEqual([
      '1 Princes Street, Edinburgh, UK',
      true,
    ]);

    const second = vm.showAddress();
    await vi.waitFor(() => expect(vm.placeSearch).not.toBeNull());
    vm.placeSearch!.setText('baker');
    await vi.advanceTimersByTimeAsync(300);
    vm.placeSearch!.dismiss();
    await second;
    expect(env.placesPort.requests[2].sessionToken).not.toBe(requests[0].sessionToken);
    // Dismissing the second search leaves the address picked in the first.
    expect(vm.workingClient!.address1).toBe('1 Princes Street, Edinburgh, UK');
  });

  it('a setting without an underscore searches the country "us"', async () => {
    vi.useFakeTimers();
    // With 'en_GB' the parts before and after the underscore give language and country; 'de' has
    // no second part, so only the country falls back to 'us'.
    env.settings.set('app_language', 'de');
    await vm.openPanel(null, null);
    const done = vm.showAddress();
    await vi.waitFor(() => expect(vm.placeSearch).not.toBeNull());
    vm.placeSearch!.setText('x');
    await vi.advanceTimersByTimeAsync(300);
    vm.placeSearch!.dismiss();
    await done;
    expect([env.placesPort.requests[0].language, env.placesPort.requests[0].country]).toEqual([
      'de',
      'us',
    ]);
  });
});
