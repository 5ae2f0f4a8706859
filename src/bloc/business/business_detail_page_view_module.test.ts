/*
 * Drives the business detail page's view module through loading, editing, checking and saving,
 * against a database opened for each test and closed after it. A typical test stores a copy with
 * `storedCopy`, builds the view module with `page`, awaits `vm.loaded`, edits through the
 * controllers and then reads the row back with `copy`. Calls to the screen land in a `log` array,
 * so expectations can cover both what happened and what did not. The keyboard counter is the one
 * piece of state here that carries over from test to test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';
import { InvoiceBusiness } from '../../entity/invoice_business';
import { SettingReader } from '../../entity/setting_reader';
import { CommonUtils } from '../../utils/common_utils';
import { Constant } from '../../utils/constant';
import { SettingManager } from '../../utils/setting_manager';
import { dialogs } from '../sign/sign_test_support';
import { BusinessDetailLogoViewModule, BUILT_IN_LOGOS } from './business_detail_logo_view_module';
import {
  BusinessDetailPageViewModule,
  type BusinessDetailServices,
  defaultBusinessDetailServices,
} from './business_detail_page_view_module';
import { BusinessSettings } from './business_settings';

let env: DatabaseEnv;
beforeEach(async () => {
  env = await openDatabaseEnv();
  SettingManager.configure({ deviceLocale: () => 'en_US' });
  await SettingManager.instance.whenLoaded();
});
afterEach(async () => {
  SettingManager.configure({});
  SettingReader.unbind();
  await env.close();
});

/**
 * Counts over the whole run and is not reset between tests, so a test must compare it with a value
 * it read itself, not with a fixed number.
 */
let keyboardHides = 0;

/**
 * Builds a started view module with a recording screen. `over` is spread last, so a test's own
 * service replaces both the default and the stub given here.
 */
function page(invoiceId: string, over: Partial<BusinessDetailServices> = {}) {
  const d = dialogs();
  const log: string[] = [];
  const vm = new BusinessDetailPageViewModule(
    invoiceId,
    {
      ...d,
      // The result is written into the text, so a saved page logs `close undefined` and one left
      // without saving logs `close false`.
      close: (r) => void log.push(`close ${r}`),
      showContactTab: () => void log.push('contact tab'),
      hideKeyboard: () => void keyboardHides++,
    },
    {
      ...defaultBusinessDetailServices(),
      database: async () => env.db,
      settings: () => BusinessSettings.store(),
      // Logged rather than ignored, so a test comparing the whole log also proves that no address
      // was bound.
      bindBusinessEmail: async () => void log.push('bind'),
      isUndeliverable: async () => false,
      // With this answer an address is judged by its form alone, unless a test overrides it.
      isUndeliverableViaCache: () => false,
      // the PNG is written a moment after it is asked for, as a browser draws it
      svgToPng: (asset) =>
        CommonUtils.convertSvgToPngWritten(asset, async () => {
          await new Promise((r) => setTimeout(r, 5));
          return new Uint8Array([137, 80, 78, 71]);
        }),
      ...over,
    },
  );
  // Loading begins here and runs on after `page` returns. Tests await `vm.loaded` first, since the
  // fields and the logo are filled in by then.
  vm.start();
  return { vm, d, log };
}

/**
 * Stores the copy that `page('inv-1')` will find. Its logo is unset unless `init` names one, and
 * `init` wins over every value above it.
 */
async function storedCopy(init: Partial<InvoiceBusiness> = {}) {
  await env.db.getInvoiceBusinessDao().insertInvoiceBusiness(
    new InvoiceBusiness({
      objId: 'b-1',
      objSeqId: 0,
      delete: false,
      modifyTime: 0,
      invoiceId: 'inv-1',
      businessName: 'Acme',
      email: '',
      ...init,
    }),
  );
}

const copy = async () => (await env.db.getInvoiceBusinessDao().findByInvoiceId('inv-1'))!;

describe('business detail page', () => {
  // Each assignment to `text` runs the listener at once, so no waiting is needed. `Acme!` differs
  // from the stored `Acme` and the second assignment matches it again.
  it('typing a character and deleting it leaves nothing to save', async () => {
    await storedCopy();
    const { vm } = page('inv-1');
    await vm.loaded;
    const name = vm.controller('businessName');
    name.text = 'Acme!';
    expect(vm.needSave).toBe(true);
    name.text = 'Acme';
    expect(vm.needSave).toBe(false);
  });

  // The log holds only `contact tab`: the save stopped before the binding, the write and the
  // close.
  it('an invalid e-mail opens Contact with its error and saves nothing', async () => {
    await storedCopy();
    const { vm, log } = page('inv-1');
    await vm.loaded;
    vm.controller('email').text = 'me@';
    await vm.save();
    expect(log).toEqual(['contact tab']);
    expect(vm.emailError).toBe('Email address is invalid');
    expect((await copy()).email).toBe('');
  });

  it.each([
    ['on screen', true, false],
    ['gone from the screen', false, true],
  ])(
    '200 ms after the Contact tab starts, a form %s is judged: emailValid %s',
    async (_w, shown, valid) => {
      // Loading does not judge the address, so `me@` still counts as valid until the timer fires.
      // The wait of 250 ms leaves 50 ms beyond the 200 ms delay.
      await storedCopy({ email: 'me@' });
      const { vm } = page('inv-1');
      await vm.loaded;
      vm.contactTabStarted(() => shown);
      expect(vm.emailValid).toBe(true);
      await new Promise((r) => setTimeout(r, 250));
      expect(vm.emailValid).toBe(valid);
    },
  );

  it('200 ms after the Logo tab starts the keyboard is closed, unless the tab was left', async () => {
    const { vm } = page('inv-1');
    await vm.loaded;
    const hidden = () => keyboardHides;
    const before = hidden();
    // The first timer is left running and the second is cancelled by the function it returned.
    // Exactly one more hide therefore proves both halves of the title.
    vm.logoTabStarted();
    vm.logoTabStarted()();
    expect(hidden()).toBe(before);
    await new Promise((r) => setTimeout(r, 250));
    expect(hidden()).toBe(before + 1);
  });

  it('a Contact tab left before its first check is not judged', async () => {
    await storedCopy({ email: 'me@' });
    const { vm } = page('inv-1');
    await vm.loaded;
    vm.contactTabStarted(() => true)();
    await new Promise((r) => setTimeout(r, 250));
    expect(vm.emailValid).toBe(true);
  });

  // The check is held open by hand, so Save is certain to begin while it is still pending.
  it('Save waits for the pending address check and refuses what it reports undeliverable', async () => {
    await storedCopy();
    let answer: (v: boolean) => void = () => {};
    const verdicts = new Map<string, boolean>();
    const { vm, log } = page('inv-1', {
      isUndeliverable: (a) =>
        new Promise((r) => {
          // The verdict goes into the map before the promise resolves, because the validation that
          // follows reads it only through `isUndeliverableViaCache`.
          answer = (v) => {
            verdicts.set(a, v);
            r(v);
          };
        }),
      isUndeliverableViaCache: (a) => verdicts.get(a) === true,
    });
    await vm.loaded;
    vm.controller('email').text = 'gone@example.com';
    // Not awaited, as it cannot settle before `answer` is called. The service is reached
    // synchronously, so `answer` is already the real resolver two lines on.
    void vm.checkEmail();
    const saving = vm.save();
    answer(true);
    await saving;
    expect(log).toEqual(['contact tab']);
    expect((await copy()).email).toBe('');
  });

  it("the food tile saves <pic>/assets__images__food.svg.png as the copy's logo", async () => {
    await storedCopy();
    const { vm, log } = page('inv-1');
    await vm.loaded;
    // The logo tab gets the page's own `svgToPng`, with its delayed write, so the path it hands
    // over belongs to a finished file.
    const logo = new BusinessDetailLogoViewModule(
      vm,
      { showBottomSheet: async () => null, cropImage: async () => '', showMessage: () => {} },
      async (p) => p,
      (a) => defaultsOf(vm).svgToPng(a),
    );
    logo.start();
    await logo.chooseTile('assets/images/food.svg');
    const path = `${await Constant.getPicSaveDir()}/assets__images__food.svg.png`;
    expect(vm.logoPath).toBe(path);
    // The tab turns the file name back into the asset: `assets__images__food.svg.png` loses its
    // last four characters and each `__` becomes a slash.
    expect(logo.logoPath).toBe('assets/images/food.svg');
    await vm.save();
    // `toContain` is used because the log also holds `bind` from the same save.
    expect(log).toContain('close undefined');
    const stored = await copy();
    const resource = (await env.db.getResourceDao().getResourceByResourceId(stored.resLogoId!))!;
    expect(resource.localUrl).toBe(path);
    expect(resource.type).toBe('logo');
    // hashed once the file was wholly written
    expect(resource.md5).toBe(await CommonUtils.getFileMd5(path));
    expect(SettingManager.instance.getSettingValue('text', 'business_logo_obj_id')).toBe(
      stored.resLogoId,
    );
    expect(BUILT_IN_LOGOS).toHaveLength(61);
  });

  // The loaded page shows an empty logo path and its stand-by resource has one too, so nothing
  // differs until the name is edited.
  it("a missing logo resource keeps the copy's resLogoId when no new logo was chosen", async () => {
    await storedCopy({ resLogoId: 'not-here' });
    const { vm } = page('inv-1');
    await vm.loaded;
    expect(vm.needSave).toBe(false);
    vm.controller('businessName').text = 'Acme Two';
    await vm.save();
    const stored = await copy();
    expect([stored.businessName, stored.resLogoId]).toEqual(['Acme Two', 'not-here']);
  });

  it('a second Save while the first runs closes the page once', async () => {
    await storedCopy();
    const { vm, log } = page('inv-1');
    await vm.loaded;
    vm.controller('businessName').text = 'Acme Two';
    // Both calls start in the same turn. The first sets its flag before its first await, so the
    // second returns straight away.
    await Promise.all([vm.save(), vm.save()]);
    expect(log.filter((l) => l.startsWith('close'))).toEqual(['close undefined']);
  });

  it('a refused write stores nothing of the save, says so and the page stays open', async () => {
    await storedCopy();
    const { vm, d, log } = page('inv-1');
    await vm.loaded;
    vm.controller('businessName').text = 'Acme Two';
    // The trigger refuses writes to `setting`, which come after the business copy in the save. The
    // copy's row must therefore be undone as well, not merely left unwritten.
    await env.db.database.exec(
      "create trigger refuse before insert on setting begin select raise(abort, 'disk full'); end",
    );
    await vm.save();
    expect(log.filter((l) => l.startsWith('close'))).toEqual([]);
    expect(d.seen).toContain('message The business details could not be saved. Please try again.');
    await env.idle();
    expect(
      await env.rows('select business_name from invoice_business where invoice_id = ?', ['inv-1']),
    ).not.toEqual([{ business_name: 'Acme Two' }]);
  });

  // The new copy is built from the defaults and the fields are filled from that copy, so the two
  // agree and `back` closes without asking.
  it('a document without a copy shows the defaults and back closes with false', async () => {
    await SettingManager.instance.setSettingValue('text', 'business_name', 'Default Co');
    const { vm, log } = page('inv-2');
    await vm.loaded;
    expect(vm.controller('businessName').text).toBe('Default Co');
    expect(vm.needSave).toBe(false);
    await vm.back();
    expect(log).toEqual(['close false']);
  });
});

/**
 * Reaches the private `services` through a cast, so the test uses the very object the page was
 * built with.
 */
function defaultsOf(vm: BusinessDetailPageViewModule): BusinessDetailServices {
  return (vm as unknown as { services: BusinessDetailServices }).services;
}
