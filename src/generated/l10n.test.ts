/*
 * Tests the text catalogue from the accessors of S down to the registry: fallback to English,
 * change of language, exact characters, plurals, arguments and the choice of a locale. fresh()
 * imports the modules anew after each reset, so the objects a test compares come from one set of
 * modules. Most tests load a locale with S.load and read through S.current. A few set the
 * registry's current name directly, to check resolution or plural choice apart from loading.
 */
import Mustache from 'mustache';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LibraryLoader } from './intl/messages_all';
import type { S } from './l10n';

// Each test starts a fresh run: no registry, no current locale name.
async function fresh() {
  // These imports have to run after the reset; a static import would keep the instance from the
  // start of the file. The type imports above are erased and load nothing.
  const l10n = await import('./l10n');
  const { MessageRegistry } = await import('./intl/message_registry');
  const { initializeMessages } = await import('./intl/messages_all');
  const { messages: english } = await import('./intl/messages_en');
  return { ...l10n, MessageRegistry, initializeMessages, english };
}

beforeEach(() => {
  vi.resetModules();
});

/**
 * How a key is read: a text is a getter, a method is called with as many arguments as it declares.
 */
type Accessor = { kind: 'text' } | { kind: 'method'; arity: number };

/**
 * Works on property descriptors, so no getter runs while the keys are listed.
 */
function accessorsOf(proto: object): Map<string, Accessor> {
  const out = new Map<string, Accessor>();
  for (const [key, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
    if (key === 'constructor') continue;
    // A function's length stops at the first parameter with a default value, so optional arguments
    // are not counted here.
    out.set(
      key,
      d.get ? { kind: 'text' } : { kind: 'method', arity: (d.value as () => string).length },
    );
  }
  return out;
}

function call(s: object, key: string, accessor: Accessor): string {
  const target = s as Record<string, unknown>;
  if (accessor.kind === 'text') return target[key] as string;
  // The number comes first so that plural methods get a count, and the marked letters make a
  // swapped or lost argument show up. At most three arguments are given.
  const args = [3, '«b»', '«c»'].slice(0, accessor.arity);
  return (target[key] as (...a: unknown[]) => string)(...args);
}

describe('catalogue before and after loading English', () => {
  it('gives English texts before any load, exactly as the English table gives them', async () => {
    const { S, english, MessageRegistry } = await fresh();
    const accessors = accessorsOf(S.prototype);
    // the table and the accessors cover the same keys
    expect(new Set(Object.keys(english.messages))).toEqual(new Set(accessors.keys()));
    // Makes sure the texts read next come from the code's own English and not from a table. Both
    // passes walk the same map, so the two lists line up key by key.
    expect(MessageRegistry.hasRegistry).toBe(false);
    const before = [...accessors].map(([key, a]) => call(S.current, key, a));
    await S.load('en');
    const after = [...accessors].map(([key, a]) => call(S.current, key, a));
    expect(after).toEqual(before);
    // entries are really served by the table now
    expect(MessageRegistry.currentTable()).toBe(english);
  });

  it('"en_US": current name stays en_US, the English table sits under "en" and is found from en_US', async () => {
    const { S, MessageRegistry, english } = await fresh();
    const loaded = await S.load(new (await import('./intl/locale')).Locale('en', 'US'));
    expect(loaded).toBe(S.current);
    expect(MessageRegistry.currentLocale).toBe('en_US');
    // The table's own name and its canonical form are both "en" here, so the two registrations
    // leave a single name.
    expect(MessageRegistry.registeredNames()).toEqual(['en']);
    expect(MessageRegistry.currentTable()).toBe(english);
  });

  it('a locale without a table still completes, becomes current and shows English', async () => {
    const { S, MessageRegistry } = await fresh();
    // No table matches by name or by language, so every lookup falls through to the English given
    // in the code, plural forms included: overDue(1) takes the one form.
    const s = await S.load('pt_BR');
    expect(MessageRegistry.currentLocale).toBe('pt_BR');
    expect(s.ok).toBe('ok');
    expect(s.overDue(1)).toBe('Overdue day');
  });

  it('an instance taken before a change of language gives the new language afterwards', async () => {
    const { S } = await fresh();
    const early = S.current;
    await S.load('en_GB');
    // Texts are looked up at each read, so an old instance is not tied to a language. A load still
    // puts a new object in S.current, which lets a comparison by identity notice the change.
    expect(early.ok).toBe('OK');
    expect(S.current).not.toBe(early);
  });

  it('finds a table registered later for the locale name already current', async () => {
    const { S, MessageRegistry, initializeMessages } = await fresh();
    await initializeMessages('en');
    // Setting the name loads nothing: "en_GB" resolves to the registered "en" and that result is
    // cached. The later registration raises the generation, so the following read resolves again
    // and finds "en_GB".
    MessageRegistry.currentLocale = 'en_GB';
    expect(S.current.ok).toBe('ok'); // English by its language until the British table arrives
    await initializeMessages('en_GB');
    expect(S.current.ok).toBe('OK');
  });

  it('tells subscribers about each completed load', async () => {
    const { S } = await fresh();
    const seen: string[] = [];
    // The text is read inside the callback, so "Cheque" proves that the new table is already in
    // use when subscribers are told. The third load comes after stop() and must add nothing.
    const stop = S.subscribe((s) => seen.push(s.check));
    await S.load('en_GB');
    await S.load('en');
    stop();
    await S.load('en_GB');
    expect(seen).toEqual(['Cheque', 'Check']);
  });
});

// Trailing blanks, line breaks and unusual punctuation are part of the expected text; escapes keep
// characters visible that are easily mistaken for others. Keys differ by case: "Delete" and
// "delete" are two entries with the same text.
describe('exact characters', () => {
  it.each([
    ['due_date', 'due date: '],
    ['indicates_non_taxable', '* '],
    ['home_dialog_paid_message_3', ', including a tip amount'],
    ['create_success', 'Create \n Successfully'],
    ['bind_stripe_desc2', 'Get paid even of they don\u2019t have cash'],
    [
      'estimate_to_invoice_msg',
      'Are you sure to convert this estimate to an invoice\uFF1FThe client and items will be transferred automatically',
    ],
    ['sign_your_client_name', 'Sign your client\u2018s name'],
    ['notes_felid_title', 'Add a description\u2026'],
    [
      'stripe_code_try_again_later',
      'Try again later. \nIf still fail,please contact the card issuer for more information.',
    ],
    ['link_share_texts', "Hi,\nThank you for your business.\nHere's Invoice #"],
    ['Delete', 'Delete'],
    ['delete', 'Delete'],
  ])('%s', async (key, text) => {
    const { S } = await fresh();
    await S.load('en');
    expect((S.current as unknown as Record<string, string>)[key]).toBe(text);
  });

  it('keeps the wide comma and the double quotation marks of texts with arguments', async () => {
    const { S } = await fresh();
    await S.load('en');
    expect(S.current.bind_account_online_payment_param('Stripe')).toBe(
      'To share invoice accepting online payment\uFF0CPlease connect your Stripe account first.',
    );
    expect(S.current.track_status_text_sent('Invoice', 'a@b.co', 'email')).toBe(
      'Invoice sent to "a@b.co" (email)',
    );
  });
});

describe('plurals', () => {
  // Both locales must give the same plural texts, whether a table holds the entry or the English
  // fallback supplies it.
  describe.each(['en', 'en_GB'])('in %s', (locale) => {
    it.each([
      ['dueInDay', 0, 'Due today'],
      ['dueInDay', 1, 'Due in day'],
      ['dueInDay', 5, 'Due in 5 days'],
      ['overDue', 0, 'Overdue 0 days'], // no zero form: English rule gives other
      ['overDue', 1, 'Overdue day'],
      ['overDue', 3, 'Overdue 3 days'],
      ['invoice_count', 0, 'no invoice'],
      ['invoice_count', 1, '1 invoice'],
      ['invoice_count', 2, '2 invoices'],
      ['attachment', 0, 'Attachment'],
      ['attachment', 1, 'Attachment'],
      ['attachment', 4, 'Attachments 4'],
      ['item_count', 0, 'Item'],
      ['item_count', 1, 'Item'],
      ['item_count', 12, 'Items 12'],
    ])('%s(%i)', async (key, count, text) => {
      const { S } = await fresh();
      await S.load(locale);
      expect((S.current as unknown as Record<string, (n: number) => string>)[key]!(count)).toBe(
        text,
      );
    });
  });

  it.each([
    // French puts 0 in "one": with no zero form, 0 takes the one form
    ['fr_FR', 0, { one: 'one', other: 'other' }, 'one'],
    // explicit zero and one forms win over the locale's rule
    ['fr_FR', 0, { zero: 'zero', one: 'one', other: 'other' }, 'zero'],
    // Russian "few" maps to other
    ['ru_RU', 3, { one: 'one', other: 'other' }, 'other'],
    // Russian 21 is "one"
    ['ru_RU', 21, { one: 'one', other: 'other' }, 'one'],
    // a missing form falls back to other
    ['ru_RU', 21, { other: 'other' }, 'other'],
    // Latvian 10 is "zero"
    ['lv_LV', 10, { zero: 'zero', one: 'one', other: 'other' }, 'zero'],
    // a name without rules always gives other
    ['xx_YY', 21, { one: 'one', other: 'other' }, 'other'],
  ])('%s %i picks by the current locale', async (locale, count, forms, text) => {
    const { MessageRegistry } = await fresh();
    // selectPlural needs only the current name, so no table is loaded. For "ru_RU" and 21 neither
    // exact check applies, and the Russian rule answers "one". These cases need a runtime that
    // carries the plural data of the locales listed.
    MessageRegistry.currentLocale = locale;
    expect(MessageRegistry.selectPlural(count, forms)).toBe(text);
  });
});

describe('messages with arguments', () => {
  it.each([
    [(s: S) => s.netDay(30), 'Net 30'],
    [(s: S) => s.tax_percent(''), 'Tax '],
    [(s: S) => s.discount_no_space_param(''), 'Discount '],
    [(s: S) => s.pdf_early_pay_label_param(''), 'Early Payment Discount'],
    [(s: S) => s.pdf_early_pay_label_param('(5%)'), 'Early Payment Discount(5%)'],
    [(s: S) => s.pdf_tip_label_param(''), 'Tip'],
    [(s: S) => s.date_param('Jan 1'), 'Date:  Jan 1'],
    [
      (s: S) => s.pdf_deposit_percentage_term_param('$5', '10%', '$50'),
      'Request an advanced payment of $5 ( 10% of $50)',
    ],
    [
      (s: S) => s.charge_success_description('$5', '4242'),
      'Successful Charge for the amount of \n$5 to card ending in 4242.',
    ],
    [(s: S) => s.send_invoice_subject('IN0001', 'Acme'), 'New invoice IN0001 from Acme'],
    [(s: S) => s.invoice_bill_to_client('IN0001', 'Bo'), 'IN0001 bill to Bo'],
  ])('%#', async (build, text) => {
    const { S } = await fresh();
    // Before the load this is the text built by the accessor, afterwards the one from the English
    // table; both must agree, also for empty arguments, where "Tax " keeps its blank.
    expect(build(S.current)).toBe(text);
    await S.load('en');
    expect(build(S.current)).toBe(text);
  });

  it('early-payment reminder subject keeps the blank before "from"', async () => {
    const { S } = await fresh();
    await S.load('en');
    expect(S.current.email_template_early_discount_subject('IN0001', 'Acme')).toBe(
      'Early payment discount reminder for invoice IN0001 from Acme',
    );
  });

  it.each(['en', 'en_GB'])(
    'e-mail templates keep their markers for the composer to fill (%s)',
    async (locale) => {
      const { S } = await fresh();
      await S.load(locale);
      // The two totals differ so that a template using the wrong one fails: the receipt must show
      // $20.00, the invoice $120.00.
      const view = {
        invoiceNumber: 'IN0007',
        estimateNumber: 'ES0002',
        total: '$120.00',
        paymentTotal: '$20.00',
      };
      // The markers go in as ordinary arguments and must come out unchanged, because Mustache
      // fills them only afterwards. It escapes HTML characters in such values; the ones used here
      // contain none.
      const invoice = S.current.email_template_send_invoice('{{invoiceNumber}}', '{{total}}');
      expect(invoice).toBe("Here's invoice {{invoiceNumber}} for the total amount of {{total}}");
      expect(Mustache.render(invoice, view)).toBe(
        "Here's invoice IN0007 for the total amount of $120.00",
      );
      const estimate = S.current.email_template_send_estimate('{{estimateNumber}}', '{{total}}');
      expect(Mustache.render(estimate, view)).toBe(
        "Here's estimate ES0002 for the total amount of $120.00",
      );
      const receipt = S.current.email_template_send_receipt(
        '{{invoiceNumber}}',
        '{{paymentTotal}}',
      );
      expect(Mustache.render(receipt, view)).toBe(
        "Here's your payment receipt for invoice IN0007 for $20.00",
      );
    },
  );
});

describe('locale delegate', () => {
  it.each([
    ['en_AU', true], // only the language is compared
    ['de_CH', true],
    ['pt_BR', false],
    ['he_IL', false],
  ])('isSupported(%s) is %s', async (name, supported) => {
    const { S, Locale } = await fresh();
    expect(S.delegate.isSupported(Locale.parse(name))).toBe(supported);
  });

  it('is false without a locale', async () => {
    const { S } = await fresh();
    expect(S.delegate.isSupported(null)).toBe(false);
  });

  // An exact match wins, as for "en_GB"; otherwise a locale of the same language is taken, so
  // "fr_CA" gives "fr_FR". A language without any match ends at "en".
  it.each([
    ['es_419', 'es_ES'],
    ['en_US', 'en'],
    ['en_GB', 'en_GB'],
    ['fr_CA', 'fr_FR'],
    ['pt_BR', 'en'],
  ])('the scope resolves %s to the supported %s', async (name, expected) => {
    const { S, Locale } = await fresh();
    expect(S.delegate.resolveLocale(Locale.parse(name)).toString()).toBe(expected);
  });
});

describe('locale of a language without its own table', () => {
  it('"es_419" shows the Spanish table rather than English', async () => {
    const { S, MessageRegistry, initializeMessages, english } = await fresh();
    const { MessageLookupByLibrary } = await import('./intl/message_lookup_by_library');
    // A table with a single entry is enough to show both outcomes: "cancel" is found, "done" falls
    // back to English.
    class Spanish extends MessageLookupByLibrary {
      readonly localeName = 'es_ES';
      readonly messages = { cancel: () => 'Cancelar' };
    }
    // With a map of its own, initializeMessages calls the loader directly and does not store the
    // table's name for the next start.
    const libraries = new Map<string, LibraryLoader>([
      ['en', async () => english],
      ['es_ES', async () => new Spanish()],
    ]);
    expect(await initializeMessages('es_419', libraries)).toBe(true);
    // The table is registered under the name it resolved to, not under "es_419". Initializing
    // leaves the current locale alone, so the next step sets it.
    expect(MessageRegistry.registeredNames()).toEqual(['es_ES']);
    MessageRegistry.currentLocale = 'es_419';
    expect(S.current.cancel).toBe('Cancelar');
    expect(S.current.done).toBe('Done'); // the key the table lacks
  });

  // Names are matched despite hyphens and lower case: "en-gb" finds "en_GB". When no table
  // matches, nothing is registered and the first name is undefined.
  it.each([
    ['en_US', true, 'en'],
    ['en_GB', true, 'en_GB'],
    ['en-gb', true, 'en_GB'],
    ['de-DE', true, 'de_DE'],
    ['es-ES', true, 'es_ES'],
    ['fr-FR', true, 'fr_FR'],
    ['hi-IN', true, 'hi_IN'],
    ['it-IT', true, 'it_IT'],
    ['nl-NL', true, 'nl_NL'],
    ['sv-SE', true, 'sv_SE'],
    ['pt_BR', false, undefined],
    ['x', false, undefined],
  ])('initializeMessages(%s) is %s', async (name, result, registered) => {
    const { initializeMessages, MessageRegistry } = await fresh();
    expect(await initializeMessages(name)).toBe(result);
    // The library's own key is registered before its canonical form, so it is the first name in
    // the list.
    expect(MessageRegistry.registeredNames()[0]).toBe(registered);
  });
});
