/*
 * Runs the settings store against a database opened for the test and checks what it answers as
 * well as the rows it leaves behind. Most tests go through `start`, which writes setting rows
 * beneath the store, configures it, and waits for its load; tests about the load itself do these
 * steps by hand so they can act before it ends. Writes are followed into the `sync_object` table,
 * once background work has settled. The store, the settings reader and the open database are
 * shared by the whole module, so a hook releases them after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overridePlatform } from '../platform';
import { nodeSupportChat } from '../platform/support_chat/node';
import { InvoiceTaxType } from '../config/invoice_tax_type';
import { SettingDaoWrapper } from '../daowrapper/setting_dao_wrapper';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { Setting } from '../entity/setting';
import { SettingReader } from '../entity/setting_reader';
import { SyncObject } from '../entity/sync_object';
import { SettingService } from '../services/setting_service';
import { Locale, S } from '../generated/l10n';
import { MyApp } from '../my_app';
import { CommonUtils } from './common_utils';
import { AppPreferences } from './constant/app_preferences';
import { SETTING_DEFAULTS, SettingManager, type SettingManagerDeps } from './setting_manager';

/**
 * Assigned by `start` or by the test itself, and closed by the hook below, so a test must not keep
 * using it in the background after it returns.
 */
let env: DatabaseEnv;

/**
 * The order matters: rows go in first so that the load finds them, and the instance is fetched
 * after `configure` so that it works with these dependencies. `deps` is spread last, which lets a
 * test replace the `en_US` device locale.
 */
async function start(
  rows: [string, string][] = [],
  deps: Partial<SettingManagerDeps> = {},
): Promise<SettingManager> {
  env = await openDatabaseEnv();
  for (const [key, value] of rows) {
    await env.db._getSettingDao().insertOrUpdateSetting(new Setting(key, value));
  }
  SettingManager.configure({ deviceLocale: () => 'en_US', ...deps });
  const store = SettingManager.instance;
  // Without this wait a test could read values from before the stored rows arrived.
  await store.whenLoaded();
  return store;
}

async function queuedSettings(): Promise<SyncObject[]> {
  // Queuing may still be running when a write has returned; reading the table earlier could miss
  // the entry. All settings share the one object id, so the tests look at the first row.
  await env.idle();
  const rows = await env.rows("select * from sync_object where obj_id = 'setting'");
  return rows.map((r) => SyncObject.fromRow(r));
}

// Dependencies and reader are let go before the database closes. The optional call covers tests
// that run before any database has been opened.
afterEach(async () => {
  SettingManager.configure({});
  SettingReader.unbind();
  await env?.close();
});

describe('SettingManager read and write forms', () => {
  // A fixed count makes an added or dropped key show up here, so a deliberate change to the
  // defaults has to change this number too.
  it('holds the 92 defaults', () => {
    expect(Object.keys(SETTING_DEFAULTS)).toHaveLength(92);
  });

  // An empty text reads as 0 in the numeric forms, and a flag is true for "1" but not for "true".
  it.each([
    ['invoice_tax_rate', '', 'double', 0],
    ['invoice_tax_rate', '0.05', 'double', 0.05],
    ['invoice_tax_inclusive', '', 'int', 0],
    ['business_logo_type_id', '-1', 'int', -1],
    ['invoice_qty_enabled', '1', 'flag', true],
    ['invoice_qty_enabled', 'true', 'flag', false],
    ['invoice_notes', 'Thanks', 'text', 'Thanks'],
  ] as const)('%s = "%s" read as %s gives %o', async (key, value, form, expected) => {
    const store = await start([[key, value]]);
    // The cast merely satisfies the compiler, as `form` is a union in this table; the form from
    // the row is what is passed at run time.
    expect(store.getSettingValue(form as 'text', key)).toEqual(expected);
  });

  // Text that is no number and an index past the end both fall back to `None` instead of failing.
  it.each([
    ['3', InvoiceTaxType.PerItem],
    ['x', InvoiceTaxType.None],
    ['9', InvoiceTaxType.None],
  ])('an enumeration index "%s" reads as %s', async (value, expected) => {
    const store = await start([['invoice_tax_type', value]]);
    expect(store.getSettingValue(InvoiceTaxType, 'invoice_tax_type')).toBe(expected);
  });

  // The form decides the text: 5 written as a double becomes "5.0", while 7 without a form stays
  // "7". An enumeration is stored by its index, so reordering its values would change the meaning
  // of stored rows.
  it.each([
    ['flag', true, '1'],
    ['flag', false, '0'],
    [null, null, ''],
    ['double', 5, '5.0'],
    ['double', 0.05, '0.05'],
    [null, 7, '7'],
    [InvoiceTaxType, InvoiceTaxType.Deducted, '2'],
  ] as const)('writing %o %o stores "%s"', (form, value, text) => {
    expect(SettingManager.textOf(form, value)).toBe(text);
  });

  // Nothing in the test binds the reader; starting the store has to do it, since records read
  // settings through `SettingReader.current`.
  it('binds itself as the settings reader of the records', async () => {
    await start([['price_currency_code', 'EUR']]);
    expect(SettingReader.current.getText('price_currency_code')).toBe('EUR');
  });
});

describe('SettingManager load precedence', () => {
  it('stored rows beat the catalogue, the catalogue beats the defaults, an empty row counts', async () => {
    const store = await start([
      ['rename_pdf_item_rate', 'Price'],
      ['invoice_tax_label', ''],
    ]);
    expect(store.getSettingValue('text', 'rename_pdf_item_rate')).toBe('Price');
    expect(store.getSettingValue('text', 'rename_label_name')).toBe('Your Name');
    expect(store.getSettingValue('text', 'rename_pdf_tax')).toBe('TAX');
    // The row exists with an empty text, and that counts as a value, so no lower source may fill
    // it in.
    expect(store.getSettingValue('text', 'invoice_tax_label')).toBe('');
    expect(store.getSettingValue('text', 'rename_pdf_po_number')).toBe('PO.N');
  });

  // The second case renames the invoice title alone; the estimate title must still come from the
  // German catalogue, so precedence is settled key by key.
  it.each<[[string, string][], string, string]>([
    [[], 'Rechnung', 'Kostenvoranschlag'],
    [[['rename_pdf_invoice_title', 'Faktura']], 'Faktura', 'Kostenvoranschlag'],
  ])(
    'a German catalogue heads the documents in German, unless renamed: %j',
    async (rows, invoice, estimate) => {
      try {
        const store = await start([['app_language', 'de_DE'], ...rows]);
        expect([
          store.getSettingValue('text', 'rename_pdf_invoice_title'),
          store.getSettingValue('text', 'rename_pdf_estimate_title'),
        ]).toEqual([invoice, estimate]);
      } finally {
        // The loaded catalogue is shared beyond this test. Putting English back in `finally` keeps
        // a failed expectation from leaving later tests, such as the one expecting "January", in
        // German.
        await S.delegate.load(new Locale('en', 'US'));
      }
    },
  );

  it('publishes the locale and loads the catalogue of the stored language', async () => {
    const loaded: string[] = [];
    let published = 0;
    // The device says `en_US` and the stored row `en_GB`; one publication and one catalogue load,
    // both for the stored language, show that the device's language is not loaded first.
    await start([['app_language', 'en_GB']], {
      setLocale: () => published++,
      loadCatalogue: async (locale) => loaded.push(locale.toString()),
    });
    expect([published, loaded]).toEqual([1, ['en_GB']]);
  });

  it("publishes the stored language on the app root's locale stream", async () => {
    await start([['app_language', 'en_GB']]);
    const seen: string[] = [];
    // The subscription ends at once, so it can record just what the stream hands over on
    // subscribing: the locale published during the load, not a later event.
    MyApp.localeSubject.subscribe((l) => seen.push(String(l))).unsubscribe();
    expect(seen).toEqual(['en_GB']);
  });

  // The table is dropped before the store is configured, so the load meets a failing query. It
  // must still finish, or everything waiting on `whenLoaded` would hang; reads then answer from
  // the defaults.
  it('completes the load even when the database cannot be read', async () => {
    env = await openDatabaseEnv();
    await env.db.database.exec('DROP TABLE `setting`');
    SettingManager.configure({ deviceLocale: () => 'de_DE' });
    expect(await SettingManager.instance.whenLoaded()).toBe(true);
    expect(SettingManager.instance.getSettingValue('text', 'invoice_no')).toBe('INV001');
  });

  // `syncObject` changes the row without going through the store. The cache group has to be
  // dropped before the reload, or the reload could be given the old list again.
  it('shows pulled settings after the cache group is dropped and the store reloads', async () => {
    const store = await start([['invoice_no', 'INV007']]);
    await env.db.getSettingDao().syncObject(new Setting('invoice_no', 'INV042'));
    env.cache.clearByKey('setting');
    store.reloadSetting();
    await store.whenLoaded();
    expect(store.getSettingValue('text', 'invoice_no')).toBe('INV042');
  });
});

describe('locale seeding', () => {
  // Currency, date format and language are chosen separately: `zh-Hans-CN` gets its own date
  // format but USD and `en_US`. A bare `en` gets the US values, and a hyphenated tag is stored
  // with an underscore.
  it.each([
    ['en_US', 'USD', '$', 'MM/dd/yyyy', 'en_US'],
    ['fr-CA', 'CAD', 'CA$', 'dd/MM/yyyy', 'fr_CA'],
    ['zh-Hans-CN', 'USD', '$', 'yyyy-MM-dd', 'en_US'],
    ['en', 'USD', '$', 'MM/dd/yyyy', 'en_US'],
    ['de-DE', 'EUR', '€', 'dd.MM.yyyy', 'de_DE'],
  ])('device %s seeds %s %s %s %s', async (device, code, symbol, format, language) => {
    const store = await start([], { deviceLocale: () => device });
    expect(
      ['price_currency_code', 'price_currency_symbol', 'date_format', 'app_language'].map((k) =>
        store.getSettingValue('text', k),
      ),
    ).toEqual([code, symbol, format, language]);
  });

  // A stored code keeps the device from supplying the symbol: GBP alone on a French device gives
  // "$", neither the pound sign nor the euro sign. The symbol follows only when it is stored as
  // well.
  it.each([
    [[['price_currency_code', 'GBP']], 'GBP', '$'],
    [
      [
        ['price_currency_code', 'JPY'],
        ['price_currency_symbol', '¥'],
      ],
      'JPY',
      '¥',
    ],
  ] as [[string, string][], string, string][])(
    'a stored currency %j gives %s %s; language and date format still follow the device',
    async (rows, code, symbol) => {
      const store = await start(rows, { deviceLocale: () => 'fr_FR' });
      expect(store.getSettingValue('text', 'price_currency_code')).toBe(code);
      expect(store.getSettingValue('text', 'price_currency_symbol')).toBe(symbol);
      expect(store.getSettingValue('text', 'date_format')).toBe('dd/MM/yyyy');
      expect(store.getSettingValue('text', 'app_language')).toBe('fr_FR');
    },
  );

  it('lists the common currencies first, then the rest in code order', async () => {
    const store = await start();
    const codes = store.getCurrencyCode();
    expect(codes.slice(0, 7)).toEqual(['USD', 'GBP', 'AUD', 'CAD', 'EUR', 'CNY', 'HKD']);
    // TWD closes the group of common currencies. Were it absent, `indexOf` would give -1 and the
    // slice would start at USD, GBP, AUD, which is not in order, so the check would fail.
    const rest = codes.slice(codes.indexOf('TWD') + 1);
    expect(rest).toEqual([...rest].sort());
    expect(store.getCurrencySymbolByCode('EUR')).toBe('€');
    expect(store.getCurrencySymbolByCode('XXX')).toBeNull();
  });
});

describe('SettingManager writes and the settings sync object', () => {
  // The queued object carries the stored rows as one list, not just the changed key, and leaves
  // out defaults that were never stored.
  it('stores and queues the whole list with the changed key last; the same text does nothing', async () => {
    const store = await start([['invoice_no', 'INV009']]);
    // Same text as the stored row, so neither a write nor a sync entry may follow.
    await store.setSettingValue(null, 'invoice_no', 'INV009');
    expect(await queuedSettings()).toEqual([]);

    await store.setSettingValue('flag', 'invoice_qty_enabled', false);
    const [sync] = await queuedSettings();
    const data =
      '[{"key":"invoice_no","value":"INV009"},{"key":"invoice_qty_enabled","value":"0"}]';
    expect([sync.objSeqId, sync.objType, sync.op, sync.objData]).toEqual([
      0,
      'setting',
      'update',
      data,
    ]);
    // The hash covers the exact JSON text, so a change in key order or spacing would alter it even
    // with equal values.
    expect(sync.objHash).toBe(CommonUtils.md5(data));
    expect(await env.rows("select value from setting where `key` = 'invoice_qty_enabled'")).toEqual(
      [{ value: '0' }],
    );
    expect(store.getSettingValue('flag', 'invoice_qty_enabled')).toBe(false);
  });

  // The trigger makes inserts into the table fail. The store reports this as `false` rather than
  // throwing, and a refused write must not reach the sync queue.
  it('a failed write answers false and puts the previous value back', async () => {
    const store = await start([['invoice_no', 'INV009']]);
    await env.db.database.exec(
      "CREATE TEMP TRIGGER refuse_setting BEFORE INSERT ON setting BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(await store.setSettingValue(null, 'invoice_no', 'INV010')).toBe(false);
    expect(await store.setSettingValue(null, 'estimate_no', 'EST1')).toBe(false);
    expect(store.getSettingValue('text', 'invoice_no')).toBe('INV009');
    // This key has no stored row, so the value to go back to is its default; a key without a
    // default reads as null.
    expect(store.getSettingValue('text', 'estimate_no')).toBe(SETTING_DEFAULTS.estimate_no ?? null);
    expect(await queuedSettings()).toEqual([]);
    await env.db.database.exec('DROP TRIGGER refuse_setting');
    // The same text is accepted now because the earlier failure put "INV009" back. Had "INV010"
    // stayed in memory, the write would look like no change and be skipped.
    expect(await store.setSettingValue(null, 'invoice_no', 'INV010')).toBe(true);
    expect(store.getSettingValue('text', 'invoice_no')).toBe('INV010');
  });

  it('keeps raising the sequence number across runs', async () => {
    const store = await start();
    await store.setSettingValue(null, 'invoice_no', 'A1');
    await store.setSettingValue(null, 'invoice_no', 'A2');
    // The first write gets 0 and the second 1.
    expect((await queuedSettings())[0].objSeqId).toBe(1);

    // Imitates a restart: the counter in memory is reset and the store configured again over the
    // same database. The next number must be 2, carried on from the queued entry, not 0 again.
    SettingDaoWrapper.resetSeqForNewRun();
    SettingManager.configure({ deviceLocale: () => 'en_US' });
    const next = SettingManager.instance;
    await next.whenLoaded();
    await next.setSettingValue(null, 'invoice_no', 'A3');
    expect((await queuedSettings())[0].objSeqId).toBe(2);
  });

  // `start` is not used here because it waits for the load. If the write did not wait, the queued
  // list would hold `invoice_no` alone and lack the stored `estimate_no`.
  it('a write made before the load has finished waits for it and queues every stored row', async () => {
    env = await openDatabaseEnv();
    await env.db._getSettingDao().insertOrUpdateSetting(new Setting('estimate_no', 'EST100'));
    SettingManager.configure({ deviceLocale: () => 'en_US' });
    const store = SettingManager.instance;
    await store.setSettingValue(null, 'invoice_no', 'INV500');
    const [sync] = await queuedSettings();
    expect(JSON.parse(sync.objData ?? '[]')).toEqual([
      { key: 'estimate_no', value: 'EST100' },
      { key: 'invoice_no', value: 'INV500' },
    ]);
    expect(store.getSettingValue('text', 'invoice_no')).toBe('INV500');
  });

  it('sends a new business name to the support chat only once an account e-mail is known', async () => {
    const chat = nodeSupportChat();
    const store = await start();
    overridePlatform({ supportChat: chat });
    await store.updateIntercomBusinessName('Paints');
    // Without a known e-mail there is nobody to attach the name to, so the first attempt makes no
    // call at all.
    expect(chat.calls).toEqual([]);
    await AppPreferences.setString('user_anonymous_email', 'anon@example.com');
    await store.updateIntercomBusinessName('Paints');
    // The login has to precede the update, which then passes the e-mail as the user id too.
    expect(chat.calls.map((c) => c.method)).toEqual(['loginIdentifiedUser', 'updateUser']);
    expect(chat.calls[1].args[0]).toEqual({
      email: 'anon@example.com',
      name: 'Paints',
      userId: 'anon@example.com',
    });
  });
});

describe('SettingManager writing several values as one', () => {
  const stored = () =>
    env.rows(
      "select `key`, value from setting where `key` in ('invoice_no', 'estimate_no') order by `key`",
    );

  it('stores all of them together', async () => {
    const store = await start([['invoice_no', 'INV0001']]);
    // Left unawaited so that the next expectation sees the store while the write is still under
    // way.
    const saving = store.setSettingValues([
      ['text', 'invoice_no', 'A-7'],
      ['text', 'estimate_no', 'E-3'],
    ]);
    // Held at once, as one value's write holds it.
    expect(store.getSettingValue('text', 'invoice_no')).toBe('A-7');
    expect(await saving).toBe(true);
    expect(await stored()).toEqual([
      { key: 'estimate_no', value: 'E-3' },
      { key: 'invoice_no', value: 'A-7' },
    ]);
  });

  // The trigger refuses `estimate_no`, the second of the two, so `invoice_no` comes first and
  // would stay behind as "A-7" if the rows were written one by one.
  it('stores none of them and takes the held values back when one row is refused', async () => {
    const store = await start([['invoice_no', 'INV0001']]);
    await env.db.database.exec(
      "create trigger refuse before insert on setting when new.`key` = 'estimate_no' begin select raise(abort, 'disk full'); end",
    );
    const ok = await store.setSettingValues([
      ['text', 'invoice_no', 'A-7'],
      ['text', 'estimate_no', 'E-3'],
    ]);
    expect(ok).toBe(false);
    expect(await stored()).toEqual([{ key: 'invoice_no', value: 'INV0001' }]);
    expect(store.getSettingValue('text', 'invoice_no')).toBe('INV0001');
    expect(store.getSettingValue('text', 'estimate_no')).not.toBe('E-3');
  });
});

describe('SettingService.formatDate', () => {
  it('writes year, full month and day in the interface language', async () => {
    await start();
    // Noon UTC keeps the local date at the 15th in zones from UTC-12 up to just under UTC+12.
    // Month 0 is January.
    expect(SettingService.instance.formatDate(Date.UTC(2026, 0, 15, 12))).toBe('January 15, 2026');
  });
});

describe('SettingManager while it loads', () => {
  /** The values of the keys as read between any two steps of the load, until it is in. */
  async function seenDuring(store: SettingManager, keys: string[]): Promise<Set<string>> {
    const seen = new Set<string>();
    let done = false;
    void store.whenLoaded().then(() => (done = true));
    // The upper limit ends the loop if the load never completes.
    for (let turn = 0; !done && turn < 100_000; turn++) {
      // Joining the values into one text makes a half-replaced state visible: old and new values
      // mixed would form an extra member of the set.
      seen.add(keys.map((k) => store.getSettingValue('text', k)).join(' '));
      await Promise.resolve();
    }
    // Read once more after the loop, so the state the load ended in counts as well.
    seen.add(keys.map((k) => store.getSettingValue('text', k)).join(' '));
    return seen;
  }

  const stored: [string, string][] = [
    ['price_currency_symbol', '€'],
    ['date_format', 'dd.MM.yyyy'],
    ['app_language', 'de_DE'],
  ];
  const keys = stored.map(([k]) => k);

  // `invoice_no` is seeded but not stored, so reading it back proves that seeded values are served
  // before the load. Device defaults showing through would add "$ MM/dd/yyyy en_US" to the set.
  it('keeps the values the last run ended with until the stored ones replace them', async () => {
    env = await openDatabaseEnv();
    for (const [key, value] of stored) {
      await env.db._getSettingDao().insertOrUpdateSetting(new Setting(key, value));
    }
    const catalogues: string[] = [];
    SettingManager.configure({
      deviceLocale: () => 'en_US',
      loadCatalogue: async (locale) => catalogues.push(locale.toString()),
    });
    const store = SettingManager.instance;
    await store.seed([...stored, ['invoice_no', 'INV009']]);
    expect(catalogues).toEqual(['de_DE']);
    expect(store.getSettingValue('text', 'invoice_no')).toBe('INV009');
    expect(await seenDuring(store, keys)).toEqual(new Set(['€ dd.MM.yyyy de_DE']));
    expect(await store.loadedValues()).toContainEqual(['price_currency_symbol', '€']);
  });

  // Here the store has already loaded, so the reload must keep the old values in place until the
  // new ones are ready, rather than emptying itself first.
  it('never shows the device defaults in place of stored values while it reloads', async () => {
    const store = await start(stored);
    store.reloadSetting();
    expect(await seenDuring(store, keys)).toEqual(new Set(['€ dd.MM.yyyy de_DE']));
  });
});
