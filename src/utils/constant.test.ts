/*
 * Pins the app's fixed tables and values, the routing of preferences between the plain and the
 * secret store, the storage folders and the demo document. Constant and the platform are shared
 * state, so the preference tests put new in-memory stores in place, and the demo tests clear the
 * cached document, bind their own settings and undo both afterwards. The picture tests feed real
 * asset files through a loader that also records or refuses names, then look at the files written
 * to the picture folder.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingReader } from '../entity/setting_reader';
import { ensurePlatform } from '../platform';
import { memoryPreferenceStore } from '../platform/preferences/memory';
import { memorySecretStore } from '../platform/secrets/memory';
import { overridePlatform } from '../platform';
import { R } from '../r';
import { Constant } from './constant';
import { AppPreferences } from './constant/app_preferences';
import { AssetBundle } from './constant/asset_bundle';
import { currencySymbolOf } from './constant/currency_symbol';

function resetDemo() {
  // Reflect.set gets past the compiler's private check. Clearing the cached demo makes the next
  // read build a new one.
  Reflect.set(Constant, '_demoInvoiceEntity', null);
}

describe('country table', () => {
  const list = Constant.COUNTRY_CURRENCY_LIST;

  it('has 243 rows with unique codes, the first 16 with a date format', () => {
    expect(list).toHaveLength(243);
    expect(new Set(list.map((c) => c.isoCode)).size).toBe(243);
    // Equality with the first 16 rows proves two things: each of them has a date format, and no
    // later row has one.
    expect(list.filter((c) => c.dateFormat).map((c) => c.isoCode)).toEqual(
      list.slice(0, 16).map((c) => c.isoCode),
    );
    expect(list[16].isoCode).toBe('AX');
    expect(list[242]).toMatchObject({ isoCode: 'ZW', currencyCode: 'BWP', name: 'Zimbabwe' });
  });

  // The currency of FM is the text 'None', not null, whereas a missing date format is null.
  it.each([
    ['US', 'USD', 'MM/dd/yyyy'],
    ['GB', 'GBP', 'dd/MM/yyyy'],
    ['JP', 'JPY', null],
    ['FM', 'None', null],
    ['XK', 'EUR', null],
  ])('%s gives %s and date format %s', (iso, currency, format) => {
    expect(Constant.countryByIsoCode(iso)).toMatchObject({
      currencyCode: currency,
      dateFormat: format,
    });
  });

  it.each([
    ['EUR', 'BE'],
    ['AUD', 'HM'],
  ])('%s is first met in %s', (currency, iso) => {
    // Several countries share a currency and find stops at the first, so moving rows can change
    // which country a currency leads to.
    expect(list.find((c) => c.currencyCode === currency)?.isoCode).toBe(iso);
  });

  it('every date format is one of the offered patterns', () => {
    for (const c of list) if (c.dateFormat) expect(Constant.DataFromtList).toContain(c.dateFormat);
  });
});

describe('currency symbols', () => {
  it.each([
    ['USD', '$'],
    ['EUR', '€'],
    ['None', 'None'],
    ['', ''],
  ])('%s gives %s without throwing', (code, symbol) => {
    expect(currencySymbolOf(code)).toBe(symbol);
  });
});

describe('languages, formats and codes', () => {
  it('lists ten languages and eleven date formats in order', () => {
    expect(Constant.LANGUAGE_LIST.map((l) => l.code)).toEqual([
      'de_DE',
      'en_US',
      'en_GB',
      'es_419',
      'es_ES',
      'fr_FR',
      'hi_IN',
      'it_IT',
      'nl_NL',
      'sv_SE',
    ]);
    expect(Constant.languageName('es_419')).toBe('Español (América Latina)');
    expect(Constant.languageName('pt_BR')).toBe('');
    expect(Constant.DataFromtList[0]).toBe('yyyy-MM-dd');
    expect(Constant.DataFromtList[10]).toBe('MMM.dd.yyyy');
  });

  // 'US' and 'SD' are parts of 'USD', and 'AUD,BRL' joins two codes, so these rows would catch a
  // plain substring search in a joined list of codes.
  it.each([
    ['AUD', true],
    ['USD', true],
    ['EUR', true],
    ['US', false],
    ['SD', false],
    ['ZAR', false],
    ['AUD,BRL', false],
    ['', false],
  ])('PayPal supports %s: %s', (code, ok) => {
    expect(Constant.isPaypalCurrency(code)).toBe(ok);
  });

  it('keeps its fixed values', () => {
    expect(Constant.EmailLoginResult).toMatchObject({
      Success: 1,
      ErrorEmailOrPassword: 1003,
      EmailUserValidated: 1006,
      EmailNotVerified: 1010,
      OtherError: 9999,
    });
    // toBe compares identity, so an object built anew on each read would fail.
    expect(Constant.PreferencesKeys).toBe(Constant.PreferencesKeys);
    // The stored key is pinned letter by letter, because a changed spelling would no longer find
    // values saved under it.
    expect(Constant.PreferencesKeys.IntercomRegisterUnidentifiedUser).toBe(
      'intercom_refister_unidentified',
    );
    expect(Object.values(Constant.EmailTemplateIds)).toEqual(['t1', 't1', 't1', 't1', 't1']);
    expect(Constant.DEFAULT_PDF_THEME.toJsonString()).toBe(
      '{"theme_id":"001","theme_name":"DEFAULT","theme_icon":"001.png"}',
    );
    expect(Constant.API_BASE.endsWith('/api/v1')).toBe(true);
  });
});

describe('preferences', () => {
  beforeEach(() => {
    ensurePlatform();
    // New stores for each test keep a value saved by one from answering another.
    overridePlatform({ preferences: memoryPreferenceStore(), secrets: memorySecretStore() });
  });

  it.each(['user_anonymous_password', 'user_access_token', 'pin_code'])(
    'keeps the credential %s only in the secret store',
    async (key) => {
      await AppPreferences.setString(key, 'secret-1');
      const p = ensurePlatform();
      // Both stores are read directly, past AppPreferences, to show where the value went;
      // getString alone would not tell.
      expect(await p.secrets.get(key)).toBe('secret-1');
      expect(await p.preferences.get(key)).toBeNull();
      expect(await AppPreferences.getString(key)).toBe('secret-1');
      await AppPreferences.remove(key);
      expect(await AppPreferences.containsKey(key)).toBe(false);
    },
  );

  it('keeps other keys in the plain store, typed', async () => {
    const keys = Constant.PreferencesKeys;
    await AppPreferences.setInt(keys.NotificationSequenceId, 2002);
    await AppPreferences.setBool(keys.ShowDemoCard, false);
    expect(await AppPreferences.getInt(keys.NotificationSequenceId)).toBe(2002);
    expect(await AppPreferences.getBool(keys.ShowDemoCard)).toBe(false);
    // Null means not set, which differs from the false stored above.
    expect(await AppPreferences.getBool(keys.ShowHomePromotionCards)).toBeNull();
    expect(await ensurePlatform().secrets.get(keys.NotificationSequenceId)).toBeNull();
  });
});

describe('storage folders', () => {
  it('give distinct paths, the two picture folders under different bases', async () => {
    const pic = await Constant.getPicSaveDir();
    const temp = await Constant.getPicTempDir();
    expect(pic.endsWith('/pic')).toBe(true);
    expect(temp.endsWith('/pic')).toBe(true);
    // Both paths end in /pic, so only the base keeps temporary pictures apart from saved ones.
    expect(pic).not.toBe(temp);
    expect(await Constant.getPicSaveDir()).toBe(pic);
    expect((await Constant.getPdfSaveDir()).endsWith('/pdf')).toBe(true);
    expect((await Constant.getHtmlSaveDir()).endsWith('/html')).toBe(true);
    expect((await Constant.getPicTempSaveDir()).endsWith('/pic_temp')).toBe(true);
  });
});

describe('the demo document', () => {
  beforeEach(() => {
    // Cleared so that the demo is rebuilt under the settings bound next, whose label 'Tax' is
    // expected as its taxLabel.
    resetDemo();
    SettingReader.bind(
      SettingReader.fromMap({ invoice_tax_label: 'Tax', invoice_tax_inclusive: '0' }),
    );
  });
  afterEach(() => {
    // The binding, the loader and the cached demo would otherwise outlive the test.
    SettingReader.unbind();
    AssetBundle.setLoader(null);
    resetDemo();
  });

  it('is one shared object with its fixed values', () => {
    const demo = Constant.demoInvoiceEntity;
    expect(Constant.demoInvoiceEntity).toBe(demo);
    expect(demo.invoice).toMatchObject({
      objId: 'simple_invoice_obj_001',
      invoiceName: 'SINVO0001',
      docType: 1,
      syncVirtualEnable: true,
      discountType: 2,
      discount: 0.04,
      taxType: 1,
      taxRate: 0.1,
      taxFinally: 12,
      misc: 10,
      paymentOptions: 'none',
      bankTransfer: '#1234567812345678',
      payDesc: 'Contact me if you have any question.',
      invoiceDesc: null,
      depositRate: 0.1,
      lateFeeType: 1,
      lateFeeRate: 0.05,
      lateFeeDays: 7,
      earlyPayType: 1,
      earlyPayRate: 0.05,
      earlyPayDays: 3,
      taxLabel: 'Tax',
      termsDay: 2,
    });
    expect(demo.client).toMatchObject({
      objId: 'simple_invoice_client_obj_001',
      clientId: 'simple_client_obj_001',
      mobile: '',
    });
    expect(demo.business).toMatchObject({
      logoTypeId: 2,
      resLogoId: 'simple_invoice_logo_obj_001',
      resSignId: null,
    });
    expect(demo.items).toHaveLength(1);
    expect(demo.items?.[0]).toMatchObject({
      itemName: 'Lawn Maintenance',
      unitCost: 50,
      quantity: 2.5,
      labelType: 1,
      discountType: 1,
      taxable: 1,
    });
    // Payments and reminders start as empty lists, whereas the logo and attachments stay null
    // until prepareDemoImages runs.
    expect(demo.payments).toEqual([]);
    expect(demo.invoiceReminder).toEqual([]);
    expect(demo.businessLogoResource).toBeNull();
    expect(demo.attachmentBeans).toBeNull();
    // A write through one reference is seen through the getter, so a change to the demo lasts
    // until resetDemo.
    demo.invoice!.poNum = 'seen';
    expect(Constant.demoInvoiceEntity.invoice?.poNum).toBe('seen');
  });

  it('prepares its pictures once and attaches them', async () => {
    const loaded: string[] = [];
    AssetBundle.setLoader(async (name) => {
      loaded.push(name);
      // The asset name is also a path from the working directory, so the real picture files are
      // read.
      return new Uint8Array(await readFile(name));
    });
    const files = ensurePlatform().files;
    const dir = await Constant.getPicSaveDir();
    await Constant.prepareDemoImages();
    const demo = Constant.demoInvoiceEntity;
    expect(demo.businessLogoResource).toMatchObject({
      type: 'logo',
      md5: '',
      localUrl: `${dir}/demo_business_logo.png`,
    });
    expect(demo.attachmentBeans?.map((a) => a?.name)).toEqual([
      'Attachment 1',
      'Attachment 2',
      'Attachment 3',
    ]);
    expect(await files.read(`${dir}/demo_attachment_2.png`)).toEqual(
      new Uint8Array(await readFile(R.assetsPicDemoAttachment2)),
    );

    // a second run leaves existing files alone and writes back a deleted one
    await files.write(`${dir}/demo_attachment_1.png`, 'kept');
    await files.remove(`${dir}/demo_attachment_3.png`);
    await Constant.prepareDemoImages();
    expect(await files.readText(`${dir}/demo_attachment_1.png`)).toBe('kept');
    expect(await files.exists(`${dir}/demo_attachment_3.png`)).toBe(true);
    // The logo and three attachments loaded in both runs make eight: the loader is asked even for
    // a file that is then left alone.
    expect(loaded).toHaveLength(8);
  });

  it('lists only the attachments whose files exist when a copy fails', async () => {
    AssetBundle.setLoader(async (name) => {
      // Only the third attachment is refused, and the message of this error must reach the caller
      // of prepareDemoImages.
      if (name === R.assetsPicDemoAttachment3) throw new Error('missing asset');
      return new Uint8Array(await readFile(name));
    });
    // Pictures written by the test above may still be there; removing the folder makes this run
    // start without them.
    await ensurePlatform().files.remove(await Constant.getPicSaveDir());
    await expect(Constant.prepareDemoImages()).rejects.toThrow('missing asset');
    expect(Constant.demoInvoiceEntity.attachmentBeans).toBeNull();
  });
});
