/*
 * Exercises the view modules of the settings home, the language and date page, the notification
 * switches and the sign-in page, plus the stored sign-in address. The settings tests run a real
 * SettingManager over a database that settings() opens and afterEach closes, while dialogs are
 * plain functions with prepared answers. The sign-in tests open no database: their settings sit in
 * a Map and their calls in one list. The last group makes the database refuse inserts and checks
 * that the old value is back and, for the pages, redrawn before the user is told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { SettingReader } from '../entity/setting_reader';
import { MyApp } from '../my_app';
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryPreferenceStore } from '../platform/preferences/memory';
import { memorySecretStore } from '../platform/secrets/memory';
import { AppPreferences } from '../utils/constant/app_preferences';
import { defaultBusinessPageServices } from './business/business_page_services';
import { SettingManager } from '../utils/setting_manager';
import type { ListChoice } from './list_choice';
import { S } from '../generated/l10n';
import { SnackBarHook } from './home/home_list_services';
import { defaultSettingPageStore, settingWrites } from './setting_pages_support';
import { SettingPageViewModule, type SettingPageServices } from './setting_page_view_module';
import { LocaleType, SettingLocaleViewModule } from './setting_locale_view_module';
import {
  NOTIFICATION_SWITCHES,
  SettingNotificationViewModule,
} from './setting_notification_view_module';
import {
  AccountLoginViewModule,
  type AccountLoginPageHost,
  type AccountLoginServices,
} from './account_login_view_module';

/**
 * Set by settings() and undefined in tests that open no database. A test that uses env! has to
 * call settings() first.
 */
let env: DatabaseEnv | undefined;

async function settings(): Promise<SettingManager> {
  env = await openDatabaseEnv();
  // A fixed device locale keeps expectations such as "USD($)" and "English (US)" independent of
  // the machine that runs the tests.
  SettingManager.configure({ deviceLocale: () => 'en_US' });
  // Setting values are read synchronously later on, so loading has to finish before a view module
  // is built on the manager.
  await SettingManager.instance.whenLoaded();
  return SettingManager.instance;
}

// The manager's configuration and the reader's binding are reset before the database under them
// closes. Clearing env afterwards keeps a following test that opens no database from closing this
// one a second time.
afterEach(async () => {
  SettingManager.configure({});
  SettingReader.unbind();
  await env?.close();
  env = undefined;
});

/** A list dialog that answers as told and records what it showed. */
function listDialog(answer: (choices: readonly ListChoice[]) => string | null | undefined) {
  const shown: { title: string; choices: readonly ListChoice[]; selection: string }[] = [];
  return {
    shown,
    // The arguments are recorded before the answer is given, so a test can check the preselected
    // entry even when the dialog is cancelled. A string answer is a choice, null is Cancel and
    // undefined a tap outside.
    choose: async (title: string, choices: readonly ListChoice[], selection: string) => {
      shown.push({ title, choices, selection });
      return answer(choices);
    },
  };
}

/**
 * Puts the real manager behind the page's services and collects logged buttons and reset-PIN
 * requests in the caller's arrays. The refusal callback is not taken up here; the tests of refused
 * writes lay settingWrites() over these functions for that.
 */
function settingServices(
  store: SettingManager,
  events: string[],
  gets: string[],
): SettingPageServices {
  return {
    getText: (key) => store.getSettingValue('text', key),
    setText: (key, value) => void store.setSettingValue('text', key, value),
    // The manager wants the value's type in front, so ['price_currency_code', 'EUR'] becomes
    // ['text', 'price_currency_code', 'EUR']. All pairs go in one call, which keeps the code and
    // its symbol in a single write.
    setTexts: (entries) =>
      void store.setSettingValues(entries.map(([key, value]) => ['text', key, value] as const)),
    currencyCodes: () => store.getCurrencyCode(),
    currencySymbol: (code) => store.getCurrencySymbolByCode(code),
    isLoginWithEmail: async () => false,
    resentPinCode: async (email) => {
      gets.push(email);
      return { code: 1 };
    },
    openMessenger: () => {},
    logButtonEvent: (_screen, button) => events.push(button),
  };
}

describe('settings home', () => {
  it('lists every currency as code(symbol), the common ones first', async () => {
    const store = await settings();
    const vm = new SettingPageViewModule(
      { chooseFromList: async () => undefined, resetPin: async () => {} },
      settingServices(store, [], []),
    );
    expect(vm.currencyChoices).toHaveLength(149);
    // The first three characters of an entry are its code: "USD($)" gives "USD". The order of
    // these eight is part of the expectation.
    expect(vm.currencyChoices.slice(0, 8).map((c) => c.slice(0, 3))).toEqual([
      'USD',
      'GBP',
      'AUD',
      'CAD',
      'EUR',
      'CNY',
      'HKD',
      'TWD',
    ]);
    const rest = vm.currencyChoices.slice(8);
    // The copy matters: sort works in place, so sorting rest itself would make the comparison pass
    // whatever the order was.
    expect([...rest].sort()).toEqual(rest);
    expect(vm.currencyChoices.join('')).not.toMatch(/[\u00a0\u202f]/);
    expect(vm.currencyText()).toBe('USD($)');
  });

  // Null and undefined are separate rows because both must end showCurrency without a write. The
  // log entry is expected in all three cases, since it is made before the answer is examined.
  it.each([
    ['ok on EUR stores its code and symbol', 'EUR', true],
    ['Cancel stores nothing', null, false],
    ['a tap outside stores nothing', undefined, false],
  ])('%s, and the choice is logged', async (_name, pick, stored) => {
    const store = await settings();
    const events: string[] = [];
    // Finding the entry by its code spares the test from spelling the symbol. Null and undefined
    // are passed on untouched.
    const dialog = listDialog((choices) =>
      typeof pick === 'string' ? choices.find((c) => c.value.startsWith(pick))!.value : pick,
    );
    const vm = new SettingPageViewModule(
      { chooseFromList: dialog.choose, resetPin: async () => {} },
      settingServices(store, events, []),
    );
    vm.start();
    await vm.showCurrency();
    expect(dialog.shown[0].selection).toBe('USD($)');
    expect(events).toEqual(['选择货币']);
    const eur = `EUR(${store.getCurrencySymbolByCode('EUR')})`;
    expect(vm.currencyText()).toBe(stored ? eur : 'USD($)');
    expect(store.getSettingValue('text', 'price_currency_code')).toBe(stored ? 'EUR' : 'USD');
  });

  it.each([
    ['', false],
    ['abc', false],
    ['a@b.co', true],
  ])('reset PIN with %j closes the dialog: %s', async (text, sent) => {
    const store = await settings();
    const gets: string[] = [];
    let closed: boolean | undefined;
    const vm = new SettingPageViewModule(
      {
        chooseFromList: async () => undefined,
        resetPin: async (controller, confirm) => {
          controller.text = text;
          // The answer comes at once: false for an empty or malformed address, which leaves the
          // dialog open, or true once the request has been started. The reply is not waited for.
          closed = confirm(controller.text);
        },
      },
      settingServices(store, [], gets),
    );
    await vm.resetPinCode();
    await Promise.resolve();
    expect(closed).toBe(sent);
    expect(gets).toEqual(sent ? [text] : []);
    expect(vm.emailController.text).toBe(text);
  });
});

describe('language and date format', () => {
  // Months count from 0 in the Date constructor, so 2 is March.
  const march5 = () => new Date(2024, 2, 5, 10, 0);

  function localeVm(
    store: SettingManager,
    answer: (c: readonly ListChoice[]) => string | null | undefined,
    applied: string[],
  ) {
    const events: string[] = [];
    const dialog = listDialog(answer);
    const vm = new SettingLocaleViewModule(dialog.choose, {
      getText: (key) => store.getSettingValue('text', key),
      setText: (key, value) => void store.setSettingValue('text', key, value),
      applyLanguage: async () => {
        // Records the language the app reports at the moment of the call, so applying it too early
        // would leave the old code in the list.
        applied.push(MyApp.appLanguage());
      },
      logButtonEvent: (_s, button) => events.push(button),
      now: march5,
    });
    vm.start();
    return { vm, events, dialog };
  }

  // MMM writes the month as a short name and MM as two digits. A day of 5 and a month of 3 also
  // reveal a missing leading zero or a swapped order.
  it.each([
    ['dd.MMM.yyyy', '05.Mar.2024'],
    ['MM/dd/yyyy', '03/05/2024'],
    ['yyyy-MM-dd', '2024-03-05'],
  ])('%s shows 5 March 2024 as %s', async (pattern, text) => {
    const store = await settings();
    const { vm, dialog } = localeVm(store, () => pattern, []);
    await vm.gotoType(LocaleType.DataFormat);
    expect(dialog.shown[0].choices).toHaveLength(11);
    expect(store.getSettingValue('text', 'date_format')).toBe(pattern);
    expect(vm.currentDateText()).toBe(text);
  });

  it.each([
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
  ])('switches to %s and publishes it', async (code) => {
    const store = await settings();
    const applied: string[] = [];
    const { vm, events } = localeVm(store, () => code, applied);
    await vm.gotoType(LocaleType.Language);
    expect(store.getSettingValue('text', 'app_language')).toBe(code);
    expect(applied).toEqual([code]);
    expect(events).toEqual(['选择语言']);
    // A language code without a display name would come out as an empty string here.
    expect(vm.getCurrentLanguage()).not.toBe('');
  });

  it('an unchanged language writes no row but publishes the locale again; Cancel does neither', async () => {
    const store = await settings();
    // Writes still pending from loading must land before the first count, or they would look like
    // rows written by the choice.
    await env!.idle();
    const before = (await env!.rows("select * from sync_object where obj_id = 'setting'")).length;
    const applied: string[] = [];
    const { vm } = localeVm(store, () => 'en_US', applied);
    await vm.gotoType(LocaleType.Language);
    // Waits again before the second count; a row written in the background could otherwise be
    // missed and the test would pass wrongly.
    await env!.idle();
    expect((await env!.rows("select * from sync_object where obj_id = 'setting'")).length).toBe(
      before,
    );
    expect(applied).toEqual(['en_US']);
    // The same applied array is handed on, so finding one entry still in it at the end proves that
    // Cancel published nothing.
    const cancelled = localeVm(store, () => null, applied);
    await cancelled.vm.gotoType(LocaleType.Language);
    expect(applied).toEqual(['en_US']);
    expect(cancelled.events).toEqual(['选择语言']);
  });
});

describe('sign-in page', () => {
  // The first argument decides how the login call ends: a number is returned as its result, an
  // Error is thrown.
  function loginVm(code: number | Error, opts: { open?: () => boolean } = {}) {
    // Host and services write to this one list, so a test can check the order of calls between the
    // two.
    const calls: string[] = [];
    const stored = new Map<string, string>();
    const host: AccountLoginPageHost & { closedWith: unknown[]; dialogs: string[] } = {
      closedWith: [],
      dialogs: [],
      showProgress: () => calls.push('progress'),
      hideProgress: () => calls.push('hide'),
      showIKnow: async (m) => host.dialogs.push(m),
      close: (r) => host.closedWith.push(r),
      isOpen: opts.open ?? (() => true),
    };
    const services: AccountLoginServices = {
      getSetting: (k) => stored.get(k) ?? null,
      setSetting: (k, v) => void stored.set(k, v),
      userEmail: async () => null,
      loginWithUserEmail: async (email, pin) => {
        calls.push(`login ${email} ${pin}`);
        if (code instanceof Error) throw code;
        return code;
      },
      loginSyncData: () => calls.push('sync'),
      setPinCodeShowed: async () => void calls.push('pinShown'),
      // A single well-formed address counts as undeliverable, which separates that check from the
      // one on the address's form.
      isUndeliverableViaCache: (e) => e === 'gone@x.co',
      // A value is joined on with a colon when there is one, so a failed login shows as
      // "登陆失败:邮箱未验证" and a plain button as its name alone.
      logButtonEvent: (_s, button, _k, value) => calls.push(value ? `${button}:${value}` : button),
    };
    const vm = new AccountLoginViewModule(false, host, services);
    vm.start();
    return { vm, host, calls, stored };
  }

  // Spaces around the address do not disable the button, but an empty PIN does. The %j placeholder
  // prints the quotes, so empty values stay visible in the test names.
  it.each([
    [' a@b.co ', '1', true],
    ['a@b.co', '', false],
    ['abc', '1', false],
    ['', '1', false],
  ])('email %j and pin %j enable the button: %s', (email, pin, enabled) => {
    const { vm } = loginVm(1);
    vm.emailController.text = email;
    vm.pinController.text = pin;
    expect(vm.canNext()).toBe(enabled);
  });

  it('leaving the field trims it and shows the message; entering clears it', () => {
    const { vm } = loginVm(1);
    vm.emailController.text = ' abc ';
    vm.onEmailFocus(false);
    expect(vm.emailController.text).toBe('abc');
    expect(vm.emailError).toBe('Email address is invalid');
    vm.onEmailFocus(true);
    expect(vm.emailError).toBeNull();
    vm.emailController.text = 'gone@x.co';
    vm.pinController.text = '1';
    vm.onEmailFocus(false);
    expect(vm.emailError).toBe('Email address is invalid');
    // The undeliverable address brings up the message and yet leaves the button enabled, so
    // canNext does not depend on emailError.
    expect(vm.canNext()).toBe(true);
  });

  it('a success syncs, stores the trimmed address, records the PIN and closes without a result', async () => {
    const { vm, host, calls, stored } = loginVm(1);
    vm.emailController.text = '  a@b.co ';
    vm.pinController.text = ' 12 ';
    await vm.login();
    expect(calls).toEqual([
      '登陆按钮',
      'hide',
      'progress',
      'login a@b.co  12 ',
      'hide',
      '登陆成功',
      'sync',
      'pinShown',
    ]);
    expect(stored.get('business_email')).toBe('a@b.co');
    expect(vm.emailController.text).toBe('a@b.co');
    // One call without a result gives [undefined]; an empty array would mean that the page was
    // never closed.
    expect(host.closedWith).toEqual([undefined]);
  });

  // The unlisted result 42 and a thrown error end in the same message as 9999, so an unexpected
  // outcome is still reported to the user.
  it.each([
    [1003, '邮箱或者密码错误', "The account and pin code don't match."],
    [
      1010,
      '邮箱未验证',
      'Please activate your account first by clicking the link in your activation email.',
    ],
    [9999, '其他错误', 'Error occurred. Please ask the customer support for help.'],
    [42, '其他错误', 'Error occurred. Please ask the customer support for help.'],
    [new Error('offline'), '其他错误', 'Error occurred. Please ask the customer support for help.'],
  ])('result %s logs %s and says so; the page keeps the PIN', async (code, reason, message) => {
    const { vm, host, calls } = loginVm(code);
    vm.emailController.text = 'a@b.co';
    vm.pinController.text = '99';
    await vm.login();
    expect(calls).toContain(`登陆失败:${reason}`);
    expect(host.dialogs).toEqual([message]);
    expect(host.closedWith).toEqual([]);
    expect(vm.pinController.text).toBe('99');
  });

  it('a success after the user left still signs in but closes nothing', async () => {
    // The host says it is no longer open from the start, so the login finishes its work on the
    // account but must leave close alone.
    const { vm, host, calls, stored } = loginVm(1, { open: () => false });
    vm.emailController.text = 'a@b.co';
    vm.pinController.text = '1';
    await vm.login();
    expect(calls).toContain('sync');
    expect(stored.get('business_email')).toBe('a@b.co');
    expect(host.closedWith).toEqual([]);
  });

  it('the back arrow closes with SendCancel', () => {
    const { vm, host, calls } = loginVm(1);
    vm.doClose();
    // Cancelling passes an object while a successful login passes undefined, so whoever opened the
    // page can tell the two apart.
    expect(host.closedWith).toEqual([{ result: 'SendCancel' }]);
    expect(calls).toEqual(['返回按钮']);
  });
});

describe('business page and the signed-in address', () => {
  it.each([
    ['before sign-in the business e-mail is the address to sign in with', null, 'new@x.co'],
    ['once a PIN is stored the account keeps its address', '1234', 'old@x.co'],
  ])('%s', async (_name, pin, expected) => {
    ensurePlatform();
    // New in-memory stores for each case mean that no address or PIN carries over from the other
    // one.
    overridePlatform({ preferences: memoryPreferenceStore(), secrets: memorySecretStore() });
    await AppPreferences.setString('user_email', 'old@x.co');
    // Without a PIN the key stays unset instead of holding an empty text.
    if (pin) await AppPreferences.setString('pin_code', pin);
    await defaultBusinessPageServices().setUserEmail('new@x.co');
    expect(await AppPreferences.getString('user_email')).toBe(expected);
  });
});

describe('a settings write the store does not keep', () => {
  // The trigger makes an insert into the setting table fail while reads keep working, so the write
  // is refused by the database itself and not by a fake.
  const refuseWrites = () =>
    env!.db.database.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON setting BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );

  // Each row supplies a function that builds the page, the text it must show after the refusal,
  // and the languages applied by then. What the function returns hides the page's own methods
  // behind act and shown, so one test body serves all three.
  it.each([
    [
      'a currency',
      (store: SettingManager, applied: string[]) => {
        // settingWrites() is spread last, so its setText and setTexts replace the plain ones and
        // bring in the refusal handling under test.
        const vm = new SettingPageViewModule(
          {
            chooseFromList: async (_t, choices) =>
              choices.find((c) => c.value.startsWith('EUR'))!.value,
            resetPin: async () => {},
          },
          { ...settingServices(store, [], []), ...settingWrites() },
        );
        return { vm, act: () => vm.showCurrency(), shown: () => vm.currencyText(), applied };
      },
      'USD($)',
      [],
    ],
    [
      'a language',
      (store: SettingManager, applied: string[]) => {
        const vm = new SettingLocaleViewModule(async () => 'de_DE', {
          getText: (key) => store.getSettingValue('text', key),
          setText: settingWrites().setText,
          applyLanguage: async () => void applied.push(MyApp.appLanguage()),
          logButtonEvent: () => {},
          now: () => new Date(2024, 2, 5),
        });
        return {
          vm,
          act: () => vm.gotoType(LocaleType.Language),
          shown: () => vm.getCurrentLanguage(),
        };
      },
      'English (US)',
      // The app went to the chosen language, then back to the stored one before the words.
      ['de_DE', 'en_US'],
    ],
    [
      'a notification switch',
      (store: SettingManager) => {
        // Only the read is replaced; writing stays with the default store, whose refusal handling
        // is the subject here. The empty function takes the place of the permission request.
        const vm = new SettingNotificationViewModule(
          { ...defaultSettingPageStore(), getText: (key) => store.getSettingValue('text', key) },
          () => {},
        );
        const row = NOTIFICATION_SWITCHES[0];
        // Taken before the flip, so the case holds whether the switch starts on or off: act asks
        // for the opposite and shown gives "true" once the old position is back.
        const was = vm.isOn(row);
        return {
          vm,
          act: async () => vm.onChanged(row, !was),
          shown: () => String(vm.isOn(row) === was),
        };
      },
      'true',
      [],
    ],
  ])(
    '%s is told once the page shows the stored value again',
    async (_name, make, stored, languages) => {
      const store = await settings();
      const applied: string[] = [];
      const { vm, act, shown } = make(store, applied);
      vm.start();
      // The spy still calls the real refresh, so the page behaves as usual while its redraws are
      // counted.
      const refresh = vi.spyOn(vm, 'refresh');
      const told: { text: string; shown: string; drawn: number; applied: string[] }[] = [];
      const before = SnackBarHook.show;
      // The state is captured inside the hook, at the moment the message appears. Reading it after
      // the wait could not tell whether the message came before or after the page was put right.
      // The applied list is copied because it may still grow.
      SnackBarHook.show = (text) =>
        void told.push({
          text,
          shown: shown(),
          drawn: refresh.mock.calls.length,
          applied: [...applied],
        });
      try {
        // Installed after the settings have loaded and the page has started, so only the write
        // made by act meets the trigger.
        await refuseWrites();
        await act();
        // The choice itself may redraw the page, as showCurrency does at its end. Only a count
        // above this one shows a further redraw, the one caused by the refusal.
        const drawnAtChoice = refresh.mock.calls.length;
        await vi.waitFor(() => expect(told).toHaveLength(1));
        expect(told[0]).toMatchObject({ text: S.current.setting_save_failed, shown: stored });
        expect(told[0].drawn).toBeGreaterThan(drawnAtChoice);
        expect(told[0].applied).toEqual(languages);
      } finally {
        // The hook is shared by all tests in this file, so it is put back even when an expectation
        // above fails.
        SnackBarHook.show = before;
      }
    },
  );

  it('is told, and the value is taken back', async () => {
    const manager = await settings();
    const told: string[] = [];
    const before = SnackBarHook.show;
    SnackBarHook.show = (text) => void told.push(text);
    try {
      await env!.db.database.exec(
        "CREATE TRIGGER refuse BEFORE INSERT ON setting BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      // No refusal callback is passed here: the message and the return to the old value must not
      // depend on one.
      defaultSettingPageStore().setText('date_format', 'yyyy-MM-dd');
      await vi.waitFor(() => expect(told).toEqual([S.current.setting_save_failed]));
      // Excludes just the refused value, so the test does not depend on which date format is the
      // default.
      expect(manager.getSettingValue('text', 'date_format')).not.toBe('yyyy-MM-dd');
    } finally {
      SnackBarHook.show = before;
    }
  });
});
