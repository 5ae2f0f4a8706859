/*
 * Drives the business page's view module over a real SQLite database and checks what it loads,
 * validates, saves, opens and returns. `open` builds the module with services that note each
 * request in plain arrays, and the harness hands those arrays to the test. The recorders work on
 * the shared `env` and `settings`, which are made anew before each test, so defaults have to be
 * stored before the page is opened. Tests then set controller texts or push stream values, call
 * the page's actions, and compare the recorded requests with the rows in the tables. A few tests
 * build the module directly because they look at the time before loading ends.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestService, type RunningService } from '../../../service/test_helper';
import { freshDevice } from '../../services/service_test_support';
import type { AppDatabase } from '../../database/app_database';
import { S } from '../../generated/l10n';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';
import { InvoiceBusiness } from '../../entity/invoice_business';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { Resource } from '../../entity/resource';
import { Setting } from '../../entity/setting';
import { SettingReader } from '../../entity/setting_reader';
import { ensurePlatform } from '../../platform';
import { AppRoute } from '../../route/app_route';
import { AppNavigator } from '../../route/app_navigator';
import { BaseViewModule } from '../base/base_view_module';
import type { BusinessLogoPanel } from './business_logo';
import type {
  BusinessPageContext,
  BusinessPageServices,
  BusinessSettingStore,
} from './business_page_services';
import { BusinessPageViewModule } from './business_page_view_module';
import { SettingManager } from '../../utils/setting_manager';
import { BusinessSettings } from './business_settings';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting this lets them
 * run. It gives no guarantee for database work still under way.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * What a test sees of one opened page. The arrays are the same objects the services push to, so
 * they keep growing while the test runs.
 */
interface Harness {
  vm: BusinessPageViewModule;
  /**
   * Requests as text in the order they were made, for instance `setting business_phone=777`, so
   * one comparison covers both content and sequence.
   */
  calls: string[];
  events: string[];
  opened: { editor: 'invoice' | 'estimate'; wrapper: InvoiceEntityWrapper; isGuide?: boolean }[];
  /**
   * One entry for each close request. A null entry is a close without a result, while an empty
   * array means the page stayed open.
   */
  closed: (InvoiceBusiness | null | undefined)[];
  settings: BusinessSettingStore;
  /**
   * Promises of writes made through the recording settings store and of business row inserts.
   * Resource rows and the settings stored inside a save are not collected here.
   */
  writes: Promise<unknown>[];
  context: BusinessPageContext;
  /**
   * The gateway answers are looked up at the moment of the question, so changing them after
   * opening still takes effect.
   */
  remote: { stripe: boolean; paypal: boolean; answered: string[] };
}

let env: DatabaseEnv;
/**
 * The recorders look this variable up on each call, so a test may put another store here before it
 * opens the page.
 */
let settings: BusinessSettingStore;

// The database comes first and the settings are fully read before the store is taken, so a test
// starts with loaded values. The locale is pinned instead of being taken from the machine.
beforeEach(async () => {
  env = await openDatabaseEnv();
  SettingManager.configure({ deviceLocale: () => 'en_US' });
  await SettingManager.instance.whenLoaded();
  settings = BusinessSettings.store();
});

// The setting manager and reader are shared by the whole process, so they are reset here, before
// the database they worked with is closed.
afterEach(async () => {
  SettingManager.configure({});
  SettingReader.unbind();
  await env.close();
});

/**
 * Only the role is required. Left out, the id becomes the empty string, the guide flag false, and
 * the business and logo null; `services` replaces single recorders.
 */
type Args = {
  invoiceId?: string;
  pageType: string;
  isGuide?: boolean;
  business?: InvoiceBusiness | null;
  logo?: Resource | null;
  services?: Partial<BusinessPageServices>;
};

/** The real view module over real SQLite; the services record what was asked of them. */
async function open(args: Args): Promise<Harness> {
  const calls: string[] = [];
  const events: string[] = [];
  const opened: Harness['opened'] = [];
  const closed: Harness['closed'] = [];
  const writes: Promise<unknown>[] = [];
  const remote = { stripe: true, paypal: true, answered: [] as string[] };
  // Passes everything on to the real store, so a recorded write also changes what later reads
  // return.
  const recordingSettings = {
    whenLoaded: () => settings.whenLoaded(),
    getText: (k: string) => settings.getText(k),
    getInt: (k: string) => settings.getInt(k),
    setSettingValue(key: string, value: string | number) {
      calls.push(`setting ${key}=${value}`);
      // The promise is kept as well as returned, so a test can wait for the write even if the
      // caller does not.
      const w = settings.setSettingValue(key, value);
      writes.push(w);
      return w;
    },
  };
  /** The page's DAOs on `db`, their writes recorded. */
  const recorded = (db: AppDatabase) => {
    const business = db.getInvoiceBusinessDao();
    const resource = db.getResourceDao();
    // The original method is bound before it is replaced. Without that, the recorder below would
    // call itself, or call the original without its DAO.
    const insertBusiness = business.insertInvoiceBusiness.bind(business);
    business.insertInvoiceBusiness = (b) => {
      calls.push(`business row ${b.invoiceId}`);
      const w = insertBusiness(b);
      writes.push(w);
      return w;
    };
    const insertResource = resource.insertOrUpdateResource.bind(resource);
    // Notes the row's id and leaves waiting to the caller: this promise is not put into `writes`.
    resource.insertOrUpdateResource = (r) => {
      calls.push(`resource row ${r.objId}`);
      return insertResource(r);
    };
    return { business, resource };
  };
  const services: Partial<BusinessPageServices> = {
    database: async () => recorded(env.db),
    // Runs the body in a real transaction, with recorders laid over the DAOs of that transaction's
    // own `db`, so a failure in any step rolls back actual rows.
    saveTogether: (body) =>
      env.db.together((db) =>
        body({
          ...recorded(db),
          async setSetting(key, value) {
            // Noted before the write is tried, so a save that is rolled back still leaves its
            // entries in `calls`. Tests of a failed save therefore have to look at the rows.
            calls.push(`setting ${key}=${value}`);
            await SettingManager.instance.setSettingValueIn(
              db,
              typeof value === 'number' ? 'int' : 'text',
              key,
              value,
            );
          },
        }),
      ),
    showMessage: (text) => void calls.push(`message ${text}`),
    settings: () => recordingSettings,
    // Stores the address unconditionally, whereas the default service leaves the preference alone
    // once a PIN is stored.
    setUserEmail: async (email) => {
      calls.push(`user_email=${email}`);
      await ensurePlatform().preferences.set('user_email', email);
    },
    bindBusinessEmail: async (email, name) => void calls.push(`bind ${email} ${name}`),
    // The comma expression first notes that the question was asked and then yields the current
    // answer.
    isStripeEnabled: async () => (remote.answered.push('stripe'), remote.stripe),
    isPayPalEnabled: async () => (remote.answered.push('paypal'), remote.paypal),
    // The screen name is dropped. An event with a key reads like `S状态_引导 引导=false`, one without a
    // key is the bare button name.
    logButtonEvent: (_screen, button, key, value) =>
      void events.push(key ? `${button} ${key}=${String(value)}` : button),
    openInvoiceEditor: async (_c, wrapper, isGuide) => {
      // What the editor receives is the route's JSON text, read back.
      opened.push({
        editor: 'invoice',
        wrapper: InvoiceEntityWrapper.fromJson(wrapper.toJson()),
        isGuide,
      });
    },
    // The same JSON round trip as for invoices: the test gets a separate object, so later changes
    // to the page's wrapper do not show in it.
    openEstimateEditor: async (_c, wrapper) => {
      opened.push({ editor: 'estimate', wrapper: InvoiceEntityWrapper.fromJson(wrapper.toJson()) });
    },
    close: (_c, result) => void closed.push(result),
    keyboard: { isVisible: () => false, listen: () => () => {}, hide: () => {} },
    // Waits end at once, so a time limit built on this is over as soon as it is awaited. Tests
    // that need a limit which never strikes pass their own.
    sleep: async () => {},
    ...args.services,
  };
  const vm = BaseViewModule.create(
    () =>
      new BusinessPageViewModule(
        args.invoiceId ?? '',
        args.pageType,
        false,
        args.isGuide ?? false,
        args.business ?? null,
        args.logo ?? null,
        services,
      ),
  );
  // Tests start with the fields already filled, so nothing they type can be overwritten by the
  // load.
  await vm.loading;
  // The page stands on the root route. Closing and opening editors are recorded and not carried
  // out, so this navigator's stack is not changed by them.
  const navigator = new AppNavigator(new AppRoute('/', null));
  const context = { navigator, route: navigator.top };
  return { vm, calls, events, opened, closed, settings, writes, context, remote };
}

/**
 * Waits for the collected writes and then for the database to go idle. The array is read once at
 * the call, so writes begun later are not covered, and a rejected write fails the test here.
 */
async function settled(h: Harness): Promise<void> {
  await Promise.all(h.writes);
  await env.idle();
}

/**
 * A complete business copy whose values differ from the stored defaults used below, so a test can
 * tell which source filled a field. `fields` is spread last and wins, and the object id follows
 * the document id: `doc-9` gives `b-doc-9`.
 */
function business(invoiceId: string, fields: Partial<InvoiceBusiness> = {}): InvoiceBusiness {
  return new InvoiceBusiness({
    objId: `b-${invoiceId}`,
    objSeqId: 0,
    delete: false,
    modifyTime: 0,
    invoiceId,
    businessName: 'Row Name',
    email: 'row@example.com',
    phone: '555',
    address1: 'Row street',
    logoTypeId: 3,
    resLogoId: '',
    ...fields,
  });
}

/**
 * Writes one value after another through the plain store, so none of them shows up in `calls`. It
 * has to run before `open`, because the page reads the settings while loading.
 */
async function storeDefaults(values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await settings.setSettingValue(k, v);
}

/**
 * Name, e-mail, phone, address: the expected arrays rely on this order.
 */
function texts(vm: BusinessPageViewModule) {
  return [
    vm.nameController.text,
    vm.emailController.text,
    vm.phoneController.text,
    vm.addressController.text,
  ];
}

/**
 * Polls up to 200 times at 5 ms, about one second in all. A condition that never holds then fails
 * the assertion instead of hanging the run.
 */
async function until(test: () => boolean) {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
}

describe('loading in each role', () => {
  it('marks the page loaded only once the fields hold the loaded texts', async () => {
    await settings.setSettingValue('business_name', 'Late Name');
    // Built without `open`, which would wait for loading and hide the moment before it.
    const vm = BaseViewModule.create(
      () =>
        new BusinessPageViewModule('', 'setting', false, false, null, null, {
          settings: () => settings,
          logButtonEvent: () => {},
        }),
    );
    // Checked in the same turn as the creation, before any awaited loading step can have finished.
    expect(vm.loaded).toBe(false);
    await vm.loading;
    expect([vm.loaded, vm.nameController.text]).toEqual([true, 'Late Name']);
  });

  it('draws the empty page of a new user loaded without waiting for the logo tile to be built', async () => {
    // nothing stored, so no field's text changes to draw the page on its own
    let open = () => {};
    // The executor runs at once, so `open` already holds the resolver when the module is built.
    // Inside this test the name hides the file's helper.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const drawn: boolean[] = [];
    const vm = BaseViewModule.create(
      () =>
        new BusinessPageViewModule('', 'setting', false, false, null, null, {
          // Loading hangs on the gate, so the test decides when the stored values count as read.
          settings: () => ({ ...settings, whenLoaded: () => gate }) as typeof settings,
          logButtonEvent: () => {},
          // The tile never reports ready and the wait below never ends, so a load that depended on
          // the tile would never finish.
          createLogoDisplay: () => ({ isReady: () => false, changeLogo: () => {} }),
          // the wait for the tile never ends
          sleep: () => new Promise<void>(() => {}),
        }),
    );
    vm.subscribe(() => drawn.push(vm.loaded));
    // The value is thrown away; the property is read only for what reading it sets off.
    void vm.invoiceLogoWidget;
    await new Promise((r) => setTimeout(r, 0));
    // Draws from before the gate opens are discarded, so a hit below must come from the end of
    // loading.
    drawn.length = 0;
    open();
    await until(() => drawn.includes(true));
  });

  // Stored as text throughout; the logo type `'5'` comes back as the number 5 in a copy built from
  // these values.
  const defaults = {
    business_name: 'Set Name',
    business_email: 'set@example.com',
    business_phone: '111',
    business_address_line1: 'Set street',
    business_logo_type_id: '5',
  };
  const fromSettings = ['Set Name', 'set@example.com', '111', 'Set street'];
  // Name and e-mail come from the overrides in the test below, phone and street from the defaults
  // of `business`.
  const fromCopy = ['Handed Name', 'handed@example.com', '555', 'Row street'];

  // The document id decides the source. With an id the handed copy wins over the stored settings;
  // in the settings row a copy is handed in too, yet the fields still show the settings.
  it.each([
    ['invoice_fragment', '', false, fromSettings],
    ['estimate_fragment', '', false, fromSettings],
    ['setting', '', true, fromSettings],
    ['invoice', 'doc-1', true, fromCopy],
    ['estimate', 'doc-1', true, fromCopy],
  ])('%s (id "%s", copy handed in %s)', async (pageType, invoiceId, handed, expected) => {
    await storeDefaults(defaults);
    const copy = handed
      ? business('doc-1', { businessName: 'Handed Name', email: 'handed@example.com' })
      : null;
    const h = await open({ pageType, invoiceId, business: copy });
    expect(texts(h.vm)).toEqual(expected);
    expect(h.vm.loaded).toBe(true);
    // In the settings row the handed copy belongs to `doc-1`, so an empty id here proves that the
    // page did not adopt it.
    expect(h.vm.invoiceBusiness!.invoiceId).toBe(invoiceId);
    // Compares identity: the page works on the caller's own object and not on a clone, so edits
    // reach whoever handed it in.
    if (handed && invoiceId) expect(h.vm.invoiceBusiness).toBe(copy);
    expect(h.events.slice(0, 2)).toEqual([`S状态_来源 来源=${pageType}`, 'S状态_引导 引导=false']);
  });

  it('fills the fields from the stored settings even when the store has not read them yet', async () => {
    // Goes straight to the table, past the store, whose held values know nothing of this row.
    await env.db._getSettingDao().insertOrUpdateSetting(new Setting('business_name', 'Stored Co'));
    // Unlike the setup, this does not wait for the values to be read, so the page has to do the
    // waiting itself.
    SettingManager.configure({ deviceLocale: () => 'en_US' });
    settings = BusinessSettings.store();
    const h = await open({ pageType: 'setting' });
    expect(h.vm.nameController.text).toBe('Stored Co');
  });

  it('reads a document without a handed copy from its row, and its logo record', async () => {
    const logo = new Resource({
      objId: 'logo-1',
      type: 'logo',
      md5: 'm1',
      localUrl: '/support/pic/l.jpg',
    });
    await env.db.getResourceDao().insertOrUpdateResource(logo);
    // The business row names the logo only by id, so the page needs a second read to find the file
    // path.
    await env.db
      .getInvoiceBusinessDao()
      .insertInvoiceBusiness(business('doc-2', { resLogoId: 'logo-1' }));
    const h = await open({ pageType: 'invoice', invoiceId: 'doc-2' });
    expect(texts(h.vm)).toEqual(['Row Name', 'row@example.com', '555', 'Row street']);
    expect(h.vm.logoResource?.objId).toBe('logo-1');
    expect(h.vm.logoResource?.localUrl).toBe('/support/pic/l.jpg');
  });

  it('builds a missing document copy from the settings, with the other fields empty', async () => {
    await storeDefaults(defaults);
    const h = await open({ pageType: 'estimate', invoiceId: 'doc-3' });
    const b = h.vm.invoiceBusiness!;
    // The settings hold name, contact details and logo type only. The remaining fields must be
    // empty strings, and the signature id null.
    expect(b).toMatchObject({
      invoiceId: 'doc-3',
      businessName: 'Set Name',
      logoTypeId: 5,
      objSeqId: 0,
      registrationNumber: '',
      contact: '',
      address2: '',
      address3: '',
      mobile: '',
      fax: '',
      website: '',
      resSignId: null,
    });
  });

  it('replaces a logo whose record is missing by a fresh file-less one and clears the id', async () => {
    const h = await open({
      pageType: 'invoice',
      invoiceId: 'd',
      business: business('d', { resLogoId: 'gone' }),
    });
    // The new logo record has its own id, but the business keeps an empty one, so it does not
    // point at a logo without a picture.
    expect(h.vm.invoiceBusiness!.resLogoId).toBe('');
    expect(h.vm.logoResource).toMatchObject({ type: 'logo', objSeqId: 0, localUrl: null });
    // 36 characters are the length of a UUID: 32 hexadecimal digits and four hyphens.
    expect(h.vm.logoResource!.objId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('guide mode shows the demo business and reads nothing', async () => {
    // Stored values that differ from the demo, so `Demo Co` in the name field shows they were not
    // used.
    await storeDefaults(defaults);
    let opened = 0;
    const demo = new InvoiceEntityWrapper({
      business: business('demo', { businessName: 'Demo Co', email: 'demo@example.com' }),
      businessLogoResource: new Resource({ objId: 'demo-logo', type: 'logo' }),
    });
    const h = await open({
      pageType: 'invoice_fragment',
      isGuide: true,
      services: {
        demoInvoiceEntity: () => demo,
        database: async () => {
          opened += 1;
          throw new Error('guide mode must not read the database');
        },
      },
    });
    expect(texts(h.vm)).toEqual(['Demo Co', 'demo@example.com', '555', 'Row street']);
    expect(h.vm.logoResource?.objId).toBe('demo-logo');
    // The error above might be swallowed by the page, but the counter would still give the read
    // away.
    expect(opened).toBe(0);
    expect(h.vm.canNext()).toBe(true);
  });
});

describe('validation and the action label', () => {
  // An empty address is allowed because the e-mail is optional, and outer spaces are ignored.
  // Spaces alone are an error: they count as an entry although nothing remains after trimming.
  it.each([
    ['', null],
    ['a@example.com', null],
    ['  a@example.com  ', null],
    ['   ', 'Email address is invalid'],
    ['not-an-address', 'Email address is invalid'],
  ])('validateEmail(%j) gives %j', async (text, error) => {
    const h = await open({ pageType: 'setting' });
    expect(h.vm.validateEmail(text)).toBe(error);
  });

  // In the two fragment roles the label is NEXT once the name is not blank or the e-mail is valid,
  // so blanks plus `bad` still read SKIP. The other roles read SAVE even with empty fields.
  it.each([
    ['invoice_fragment', '', '', 'SKIP'],
    ['invoice_fragment', '  Ann ', '', 'NEXT'],
    ['estimate_fragment', '', 'a@example.com', 'NEXT'],
    ['estimate_fragment', '   ', 'bad', 'SKIP'],
    ['setting', '', '', 'SAVE'],
    ['invoice', '', '', 'SAVE'],
  ])('%s with name %j and e-mail %j reads %s', async (pageType, name, email, label) => {
    // The document role needs an id to load a copy; the other roles run without one.
    const h = await open({ pageType, invoiceId: pageType === 'invoice' ? 'd' : '' });
    h.vm.nameController.text = name;
    h.vm.emailController.text = email;
    expect(h.vm.actionLabel()).toBe(label);
  });

  it('shows the error on a bad address and clears it on focus', async () => {
    const h = await open({ pageType: 'setting' });
    h.vm.emailController.text = 'nope';
    expect(h.vm.checkEmailValidate()).toBe(false);
    expect(h.vm.emailError).toBe('Email address is invalid');
    // The text is still wrong at this point; only the message goes away, until the next check.
    h.vm.clearEmailValidate();
    expect(h.vm.emailError).toBeNull();
  });

  it('redraws on every keystroke', async () => {
    const h = await open({ pageType: 'invoice_fragment' });
    // Redraws left over from loading must be through first, or one of them could pass for the
    // redraw caused by typing.
    await flush();
    const before = h.vm.state;
    h.vm.phoneController.text = '1';
    await flush();
    // A redraw replaces the state object, so identity is enough to detect it.
    expect(h.vm.state).not.toBe(before);
  });
});

describe('saving', () => {
  it('writes in order: logo, settings, business row, user e-mail, binding', async () => {
    const logo = new Resource({
      objId: 'logo-new',
      type: 'logo',
      md5: 'mm',
      localUrl: '/support/pic/n.jpg',
    });
    const h = await open({
      pageType: 'invoice',
      invoiceId: 'doc-9',
      business: business('doc-9'),
      logo,
    });
    // Set by hand because this logo was handed in and not chosen in the panel.
    h.vm.logoChanged = true;
    // Outer spaces on purpose: the name is stored exactly as typed, while the e-mail is trimmed
    // everywhere.
    h.vm.nameController.text = ' Ann Co ';
    h.vm.emailController.text = ' ann@example.com ';
    h.vm.phoneController.text = '777';
    h.vm.addressController.text = '1 Main St';
    expect(await h.vm.saveDate()).toBe(true);
    await settled(h);
    // The user e-mail and the binding come last, once the rows are stored, because a rollback
    // could not take them back. The double space in the last entry is the separator followed by
    // the name's own leading space.
    expect(h.calls).toEqual([
      'resource row logo-new',
      'setting business_logo_obj_id=logo-new',
      'setting business_logo_type_id=3',
      'setting business_name= Ann Co ',
      'setting business_email=ann@example.com',
      'setting business_phone=777',
      'setting business_address_line1=1 Main St',
      'business row doc-9',
      'user_email=ann@example.com',
      'bind ann@example.com  Ann Co ',
    ]);
    expect(h.vm.logoChanged).toBe(false);
    const [row] = await env.rows<Record<string, unknown>>(
      'select business_name, email, obj_seq_id from invoice_business where invoice_id = ?',
      ['doc-9'],
    );
    // The copy was opened with sequence 0, and the first insert stores 1.
    expect(row).toEqual({ business_name: ' Ann Co ', email: 'ann@example.com', obj_seq_id: 1 });
    const stored = await env.rows('select obj_id from resource where obj_id = ?', ['logo-new']);
    expect(stored).toHaveLength(1);
    // Reads the table itself, since the store would also answer from its held value.
    const settingRows = await env.rows<{ value: string }>(
      "select value from setting where key = 'business_email'",
    );
    expect(settingRows).toEqual([{ value: 'ann@example.com' }]);
  });

  it('a refused write stores nothing of the save and says so; the next save stores it whole', async () => {
    const h = await open({ pageType: 'invoice', invoiceId: 'doc-9', business: business('doc-9') });
    h.vm.nameController.text = 'Ann Co';
    // The business row is written after the settings, so refusing it makes the save fail when
    // earlier steps have already run. Only a rollback can then leave the settings table empty.
    await env.db.database.exec(
      "create trigger refuse before insert on invoice_business begin select raise(abort, 'disk full'); end",
    );
    expect(await h.vm.saveDate()).toBe(false);
    expect(h.calls).toContain(`message ${S.current.business_save_failed}`);
    // A failed save must not change the user's address or bind it to the account.
    expect(h.calls.filter((c) => c.startsWith('user_email') || c.startsWith('bind'))).toEqual([]);
    expect(await env.rows("select value from setting where key = 'business_name'")).toEqual([]);
    // The value held in memory must not run ahead of the table either.
    expect(h.settings.getText('business_name')).not.toBe('Ann Co');

    await env.db.database.exec('drop trigger refuse');
    // The fields still hold what was typed, so the same save can simply be repeated.
    expect(await h.vm.saveDate()).toBe(true);
    await settled(h);
    expect(await env.rows("select value from setting where key = 'business_name'")).toEqual([
      { value: 'Ann Co' },
    ]);
    expect(
      await env.rows('select business_name from invoice_business where invoice_id = ?', ['doc-9']),
    ).toEqual([{ business_name: 'Ann Co' }]);
  });

  it('in the settings role writes only the settings, no business row', async () => {
    // The handed copy must be neither shown nor stored in this role.
    const h = await open({ pageType: 'setting', business: business('ignored') });
    h.vm.nameController.text = 'Solo';
    expect(await h.vm.saveDate()).toBe(true);
    await settled(h);
    expect(h.calls.filter((c) => c.startsWith('business row'))).toEqual([]);
    expect(await env.rows('select * from invoice_business')).toEqual([]);
    expect(h.settings.getText('business_name')).toBe('Solo');
  });

  it('an empty e-mail is saved as empty, and the preference gets the empty text', async () => {
    // An older address is stored first, so the test fails if an empty field is skipped instead of
    // written.
    await storeDefaults({ business_email: 'old@example.com' });
    const h = await open({ pageType: 'setting' });
    h.vm.emailController.text = '';
    expect(await h.vm.saveDate()).toBe(true);
    await settled(h);
    expect(h.settings.getText('business_email')).toBe('');
    // An empty text and not a missing entry: null would fail this comparison.
    expect(await ensurePlatform().preferences.get('user_email')).toBe('');
  });

  // Fault mended: a logo file no longer lets an invalid address through.
  it.each([
    ['no logo file', null],
    [
      'a logo file',
      new Resource({ objId: 'l', type: 'logo', md5: 'x', localUrl: '/support/pic/l.jpg' }),
    ],
  ])('an invalid e-mail blocks the save with %s', async (_label, logo) => {
    const h = await open({ pageType: 'invoice', invoiceId: 'd', business: business('d'), logo });
    // Even a changed logo with a file must not get past the check on the address.
    h.vm.logoChanged = true;
    h.vm.emailController.text = 'broken@';
    expect(await h.vm.saveDate()).toBe(false);
    await settled(h);
    // Validation comes before the first write, so not even the logo row or a single setting is
    // requested.
    expect(h.calls).toEqual([]);
    expect(h.vm.emailError).toBe('Email address is invalid');
    expect(await env.rows('select * from invoice_business')).toEqual([]);
    expect(await env.rows('select * from resource')).toEqual([]);
  });

  // Fault mended: a picture captured by the logo display reaches the table with the save.
  it('stores a captured logo picture that has no row yet', async () => {
    const h = await open({ pageType: 'invoice', invoiceId: 'd', business: business('d') });
    const captured = new Resource({
      objId: 'cap-1',
      type: 'logo',
      md5: 'cap',
      localUrl: '/support/pic/cap.jpg',
    });
    // Stands for the logo display reporting a picture it has drawn, as opposed to a choice made in
    // the panel.
    h.vm.invoiceLogoBeanStream.next({ logoId: 3, resource: captured });
    // The flag stays false, so the save cannot rely on it alone: it also has to store a logo that
    // has no row yet.
    expect(h.vm.logoChanged).toBe(false);
    expect(h.vm.invoiceBusiness!.resLogoId).toBe('cap-1');
    expect(await h.vm.saveDate()).toBe(true);
    await settled(h);
    const rows = await env.rows('select obj_id from resource where obj_id = ?', ['cap-1']);
    expect(rows).toHaveLength(1);
    expect(h.settings.getText('business_logo_obj_id')).toBe('cap-1');
    const [row] = await env.rows<{ res_logo_id: string }>(
      'select res_logo_id from invoice_business',
    );
    expect(row.res_logo_id).toBe('cap-1');
  });

  it('does not store again a loaded logo that already has its row', async () => {
    const logo = new Resource({
      objId: 'kept',
      type: 'logo',
      md5: 'k',
      localUrl: '/support/pic/k.jpg',
    });
    // Gives the logo its row before the page opens, which is what makes a second write
    // unnecessary.
    await env.db.getResourceDao().insertOrUpdateResource(logo);
    const h = await open({
      pageType: 'invoice',
      invoiceId: 'd',
      business: business('d', { resLogoId: 'kept' }),
    });
    await h.vm.saveDate();
    await settled(h);
    expect(h.calls.filter((c) => c.startsWith('resource row'))).toEqual([]);
    const [row] = await env.rows<{ obj_seq_id: number }>('select obj_seq_id from resource');
    // Still the sequence left by the one insert above.
    expect(row.obj_seq_id).toBe(1);
  });

  it('guide mode saves nothing', async () => {
    const h = await open({ pageType: 'invoice_fragment', isGuide: true });
    // True although nothing was stored, because callers take it as leave to go on to the editor.
    expect(await h.vm.saveDate()).toBe(true);
    expect(h.calls).toEqual([]);
  });
});

describe('next', () => {
  // Each fragment role has its own document type and takes its number from its own setting,
  // `invoice_no` or `estimate_no`.
  it.each([
    ['invoice_fragment', 'invoice', 1, 'INV007'],
    ['estimate_fragment', 'estimate', 0, 'EST003'],
  ])(
    '%s opens the %s editor with a new document from the settings',
    async (pageType, editor, docType, number) => {
      await storeDefaults({ invoice_no: 'INV007', estimate_no: 'EST003' });
      const h = await open({ pageType });
      h.vm.nameController.text = 'Ann Co';
      h.vm.emailController.text = 'ann@example.com';
      h.vm.phoneController.text = '42';
      h.vm.addressController.text = '1 Main St';
      await h.vm.onActionPressed(h.context);
      await settled(h);
      expect(h.opened).toHaveLength(1);
      const { wrapper } = h.opened[0];
      expect(h.opened[0].editor).toBe(editor);
      expect(wrapper.invoice).toMatchObject({
        docType,
        invoiceName: number,
        termsDay: 2,
        pdfLocalUrl: '',
      });
      // Due seven days after creation: 7 × 24 × 3600 × 1000 = 604,800,000 ms.
      expect(wrapper.invoice!.dueDate! - wrapper.invoice!.createDate!).toBe(7 * 24 * 3600 * 1000);
      // The copy carries the id of the document just created, which ties the two together. With no
      // logo type stored, it is -1.
      expect(wrapper.business).toMatchObject({
        invoiceId: wrapper.invoice!.objId,
        businessName: 'Ann Co',
        email: 'ann@example.com',
        phone: '42',
        address1: '1 Main St',
        logoTypeId: -1,
        resSignId: null,
      });
      expect(wrapper.items).toEqual([]);
      expect(wrapper.payments).toEqual([]);
      expect(wrapper.needHideQtyRate).toBe(false);
      // The editor opens on top; the page itself is not asked to close.
      expect(h.closed).toEqual([]);
      const nexts = h.events.filter((e) => e === 'Next按钮').length;
      // The exact comparison counts only entries without a key. The invoice path logs the button
      // twice, the estimate path once.
      expect(nexts).toBe(editor === 'invoice' ? 2 : 1);
    },
  );

  it('SKIP saves the empty details and still opens the editor', async () => {
    const h = await open({ pageType: 'invoice_fragment' });
    expect(h.vm.actionLabel()).toBe('SKIP');
    await h.vm.onActionPressed(h.context);
    expect(h.events).toContain('Skip按钮');
    expect(h.opened).toHaveLength(1);
    // The save runs even with nothing entered, so the preference is written with an empty text.
    expect(h.calls).toContain('user_email=');
  });

  it.each(['invoice', 'estimate', 'setting'])('%s closes with the saved copy', async (pageType) => {
    const invoiceId = pageType === 'setting' ? '' : 'd';
    const h = await open({ pageType, invoiceId, business: invoiceId ? business('d') : null });
    h.vm.nameController.text = 'Saved';
    await h.vm.gotoNext(h.context);
    expect(h.closed).toHaveLength(1);
    // The caller gets the very object the page edited, so the result already carries the new
    // texts.
    expect(h.closed[0]).toBe(h.vm.invoiceBusiness);
    expect(h.closed[0]!.businessName).toBe('Saved');
    expect(h.opened).toEqual([]);
  });

  it('stays when the save is refused', async () => {
    const h = await open({ pageType: 'invoice_fragment' });
    h.vm.emailController.text = 'bad';
    // An invalid address makes the save return false, and the page then neither opens an editor
    // nor closes.
    await h.vm.gotoNext(h.context);
    expect(h.opened).toEqual([]);
    expect(h.closed).toEqual([]);
  });

  // Fault mended: the editor receives the document only once the gateway check has answered.
  it.each([
    ['stripe', { stripe: false, paypal: true }, 'none'],
    ['paypal', { stripe: true, paypal: false }, 'none'],
    ['stripe', { stripe: true, paypal: false }, 'stripe'],
    ['paypal', { stripe: false, paypal: true }, 'paypal'],
  ])('default option %s with %j reaches the editor as %s', async (option, answers, expected) => {
    await storeDefaults({ payment_default_option: option });
    // The exclamation mark is needed because the compiler cannot see that the promise executor
    // assigns this at once.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const h = await open({
      pageType: 'invoice_fragment',
      services: {
        isStripeEnabled: async () => (await gate, answers.stripe),
        isPayPalEnabled: async () => (await gate, answers.paypal),
      },
    });
    // Not awaited yet: the call cannot finish until the gate is released.
    const going = h.vm.gotoNext(h.context);
    await flush();
    expect(h.opened).toEqual([]);
    release();
    await going;
    // Read from the JSON copy the editor received, so an option set after the opening would be
    // missing here.
    expect(h.opened[0].wrapper.invoice!.paymentOptions).toBe(expected);
  });

  it('guide mode opens the editor with the guide flag and saves nothing', async () => {
    const h = await open({ pageType: 'invoice_fragment', isGuide: true });
    await h.vm.gotoNext(h.context);
    // The flag has to travel with the document, so that the editor knows it is part of the guide.
    expect(h.opened[0].isGuide).toBe(true);
    expect(h.calls).toEqual([]);
  });
});

describe('the logo panel', () => {
  it('opens once the panel reports ready, and not when it is never built', async () => {
    let ready = false;
    let built = () => {};
    const opened: number[] = [];
    const h = await open({
      pageType: 'invoice_fragment',
      services: {
        createLogoPanel: () => ({
          isReady: () => ready,
          // Hands the resolver to the test, which thereby plays the panel announcing that it has
          // been built.
          whenReady: () => new Promise<void>((r) => (built = r)),
          openPanel: (_c, id) => void opened.push(id),
          closePanel: async () => true,
        }),
        // The time limit never strikes, so only the panel's own report can lead to the opening.
        sleep: () => new Promise<void>(() => {}),
      },
    });
    const opening = h.vm.openLogoChoosePanel(h.context);
    await Promise.resolve();
    expect(opened).toEqual([]);
    // Set before the promise settles, so a check of `isReady` after the wait already sees true.
    ready = true;
    built();
    await opening;
    expect(opened).toHaveLength(1);
  });

  it('abandons the opening when the panel is not built in time', async () => {
    const opened: number[] = [];
    const h = await open({
      pageType: 'invoice_fragment',
      services: {
        // This panel never becomes ready, and the harness's `sleep` returns at once, so the time
        // limit is reached without real waiting.
        createLogoPanel: () => ({
          isReady: () => false,
          whenReady: () => new Promise<void>(() => {}),
          openPanel: (_c, id) => void opened.push(id),
          closePanel: async () => true,
        }),
      },
    });
    await h.vm.openLogoChoosePanel(h.context);
    expect(opened).toEqual([]);
  });
});

describe('back', () => {
  // Each `closePanel` call takes the next answer. False means the panel was still open and this
  // call closed it; true means there was nothing to close. An exhausted list gives true, while a
  // listed false is kept, because `??` replaces only null and undefined.
  function panel(closedAlready: boolean[]): BusinessLogoPanel {
    return {
      isReady: () => true,
      whenReady: async () => {},
      openPanel: () => {},
      closePanel: async () => closedAlready.shift() ?? true,
    };
  }

  it('with nothing entered closes without saving and without a result, even with the panel open', async () => {
    const h = await open({
      pageType: 'invoice_fragment',
      services: { createLogoPanel: () => panel([false]) },
    });
    await h.vm.openLogoChoosePanel(h.context);
    await h.vm.gotoBack(h.context);
    // One close with a null result: the open panel does not hold back an empty page.
    expect(h.closed).toEqual([null]);
    expect(h.calls).toEqual([]);
    expect(h.opened).toEqual([]);
  });

  // The panel answers false and then true, so the first back is spent on closing it, and only the
  // second saves and opens the editor.
  it('with something entered, the first back closes the open panel and the second goes on', async () => {
    const h = await open({
      pageType: 'invoice_fragment',
      services: { createLogoPanel: () => panel([false, true]) },
    });
    await h.vm.openLogoChoosePanel(h.context);
    h.vm.nameController.text = 'Ann';
    await h.vm.gotoBack(h.context);
    expect(h.opened).toEqual([]);
    await h.vm.gotoBack(h.context);
    expect(h.opened).toHaveLength(1);
    // The save is logged only after the second back, which shows that the first stopped at the
    // panel.
    expect(h.events.filter((e) => ['Back按钮', 'Save按钮', 'Logo按钮'].includes(e))).toEqual([
      'Logo按钮',
      'Back按钮',
      'Back按钮',
      'Save按钮',
    ]);
  });

  it.each(['setting', 'invoice'])('in the %s role saves and returns the copy', async (pageType) => {
    const invoiceId = pageType === 'setting' ? '' : 'd';
    // No copy is handed in and no row exists, so the document role works on a copy built from the
    // settings.
    const h = await open({ pageType, invoiceId });
    h.vm.emailController.text = 'ann@example.com';
    await h.vm.gotoBack(h.context);
    expect(h.closed[0]?.email).toBe('ann@example.com');
  });

  it('does nothing in guide mode', async () => {
    const h = await open({ pageType: 'invoice_fragment', isGuide: true });
    await h.vm.gotoBack(h.context);
    expect(h.closed).toEqual([]);
    expect(h.opened).toEqual([]);
    // Not even the button press is logged.
    expect(h.events).not.toContain('Back按钮');
  });
});

describe('logo results', () => {
  // SAVE brings a picture whose id goes into the copy, while OTHER has none and empties the id.
  // The second row keeps the starting type 3, so there the changed flag is what shows that the
  // result was handled.
  it.each([
    ['SAVE', 7, 'pic-7', 'pic-7'],
    ['OTHER', 3, null, ''],
  ])(
    '%s sets the logo type and marks the logo changed',
    async (state, id, resId, expectedResLogo) => {
      const h = await open({ pageType: 'invoice', invoiceId: 'd', business: business('d') });
      const resource = resId ? new Resource({ objId: resId, type: 'logo' }) : null;
      h.vm.logoBeanStream.next({
        state: { name: state },
        invoiceLogoBean: { logoId: id, resource },
      });
      expect(h.vm.invoiceBusiness!.logoTypeId).toBe(id);
      expect(h.vm.invoiceBusiness!.resLogoId).toBe(expectedResLogo);
      expect(h.vm.logoChanged).toBe(true);
    },
  );

  it('ignores other states', async () => {
    const h = await open({ pageType: 'invoice', invoiceId: 'd', business: business('d') });
    h.vm.logoBeanStream.next({
      state: { name: 'CANCEL' },
      invoiceLogoBean: { logoId: 9, resource: null },
    });
    // The copy keeps its starting type 3 in spite of the 9 sent along.
    expect(h.vm.invoiceBusiness!.logoTypeId).toBe(3);
    expect(h.vm.logoChanged).toBe(false);
  });
});

describe('address search', () => {
  // The stored language is split into language and country: `fr_FR` gives `fr` and `FR`. Without a
  // country part the search falls back to `us`, in lower case.
  it.each([
    ['en_US', 'en', 'US'],
    ['fr_FR', 'fr', 'FR'],
    ['de', 'de', 'us'],
  ])(
    '"%s" searches in %s for country %s; a pick fills the address',
    async (appLanguage, language, country) => {
      await storeDefaults({ app_language: appLanguage });
      const h = await open({ pageType: 'setting', services: { placesKey: () => 'k1' } });
      // Stays pending until an address is picked or the search dismissed, so it is awaited only
      // after the pick below.
      const searching = h.vm.showAddress();
      // Already filled when the call returns its promise, with nothing awaited in between.
      expect(h.vm.addressSearch).toMatchObject({
        key: 'k1',
        language,
        country,
        types: ['address'],
      });
      h.vm.onAddressPicked('10 Downing St, London');
      await searching;
      expect(h.vm.addressController.text).toBe('10 Downing St, London');
      expect(h.vm.addressSearch).toBeNull();
    },
  );

  it('dismissing keeps the address', async () => {
    const h = await open({ pageType: 'setting' });
    h.vm.addressController.text = 'Old road';
    const searching = h.vm.showAddress();
    // Null stands for a dismissed search: it ends the waiting call without touching the field.
    h.vm.onAddressPicked(null);
    await searching;
    expect(h.vm.addressController.text).toBe('Old road');
  });
});

describe('binding the e-mail to the account', () => {
  let service: RunningService;
  // One service runs for the whole block; each device connects to it by its address.
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.stop());

  it('a save binds the trimmed address on the service, which hands back a PIN', async () => {
    const device = freshDevice(service.url);
    await device.account.login();
    // These overrides replace the recorders, so the binding really reaches the service and the
    // address lands in this device's own preferences.
    const h = await open({
      pageType: 'setting',
      services: {
        bindBusinessEmail: (email, name) => device.account.bindBusinessEmail(email, name),
        setUserEmail: (email) => device.preferences.set('user_email', email),
      },
    });
    h.vm.nameController.text = 'Okafor Gardens';
    h.vm.emailController.text = ' owner@okafor.example ';
    expect(await h.vm.saveDate()).toBe(true);
    // The save does not hand back the outcome of the binding, so the test polls until a PIN that
    // is not blank has been stored.
    await vi.waitFor(async () => expect(await device.secrets.get('pin_code')).toMatch(/\S/));
    expect(await device.preferences.get('user_email')).toBe('owner@okafor.example');
  });
});
