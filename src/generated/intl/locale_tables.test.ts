/*
 * Checks translated text tables against the English one, with one suite for each row of `LOCALES`.
 * A row states which keys its table lacks, which texts may equal English, which character rules
 * apply and how chosen texts read. The suite loads its table first and then looks at it in two
 * ways: `sampleText` calls the table's own entries, while `shown` asks the catalogue, where a key
 * the table lacks appears in English. Problems are collected as lines of text, so one failing test
 * names the offending keys together.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../l10n';
import type { MessageEntry, MessageLookupByLibrary } from './message_lookup_by_library';
import { MessageRegistry } from './message_registry';
import { messages as english } from './messages_en';

// Keys no locale table holds: their English text always shows.
const ENGLISH_ONLY = new Set([
  'after_due_date_param',
  'after_para_late_fee',
  'attachment_name',
  'avg_month',
  'avg_quarter',
  'bank_transfer_param',
  'banner_bind_online_payment',
  'before_due_date_param',
  'before_para_late_fee',
  'bind_account_online_payment_param',
  'bind_stripe_desc4',
  'charge_dollar',
  'charge_success_description',
  'date_param',
  'deposit_request_param',
  'discount_no_space_param',
  'discount_percent',
  'due_param',
  'email_early_discount_thankyou',
  'email_estimate_for',
  'email_estimate_thankyou',
  'email_field_invalid',
  'email_has_been_sent',
  'email_invoice_thankyou',
  'email_receipt_thankyou',
  'email_result_no_payment2',
  'email_template_before_overdue_body',
  'email_template_before_overdue_subject',
  'email_template_early_discount_body',
  'email_template_early_discount_subject',
  'email_template_late_fee_body',
  'email_template_late_fee_subject',
  'email_template_overdue_subject',
  'email_template_send_estimate',
  'email_template_send_invoice',
  'email_template_send_invoice_terms_deposit',
  'email_template_send_invoice_terms_early_discount',
  'email_template_send_invoice_terms_late_fee',
  'email_template_send_overdue',
  'email_template_send_receipt',
  'email_template_send_reminder',
  'email_template_send_reminder_subject',
  'go_settings',
  'hi_client_param',
  'home_dialog_early_pay_message',
  'home_dialog_late_fee_message',
  'invoice_bill_to_client',
  'invoice_delivery_fail_title_param',
  'invoice_number_format_error',
  'link_share_texts2_param',
  'make_checks_payable_param',
  'netDay',
  'notes_param',
  'notification_early_pay_reminder_body',
  'notification_email_read_body',
  'notification_email_read_title',
  'notification_email_sent_fail_body',
  'notification_email_sent_fail_title',
  'notification_email_unread_body',
  'notification_email_unread_title',
  'notification_late_fee_reminder_body',
  'notification_online_payment_reminder_body_1',
  'notification_online_payment_reminder_body_2',
  'notification_overdue_after_reminder_body',
  'notification_overdue_before_reminder_body',
  'notification_unsent_reminder_body',
  'notification_unsent_reminder_title',
  'other_param',
  'paid_date',
  'pdf_deposit_flat_term_param',
  'pdf_deposit_percentage_term_param',
  'pdf_early_pay_label_param',
  'pdf_early_pay_term_param',
  'pdf_late_fee_label_param',
  'pdf_late_fee_term_param',
  'pdf_tip_label_param',
  'permission_camera_description',
  'permission_photo_description',
  'rational',
  'sample',
  'send_invoice_subject',
  'send_successfully_message',
  'send_text_invoice',
  'tax_param',
  'tax_percent',
  'track_status_created',
  'track_status_failed_to_delivery',
  'track_status_read',
  'track_status_received',
  'track_status_sending',
  'track_status_sent',
  'track_status_text_read',
  'track_status_text_sent',
  'year_sales',
]);

// Keys some tables hold and others lack; a row names the ones its table lacks.
const PARTIAL = [
  'all_years',
  'estimate_info',
  'flat_amount',
  'invoice_info',
  'paid',
  'save',
  'unpaid',
  'unsent',
] as const;
/**
 * The union of the names listed above, which `as const` keeps as literals. A misspelt key in a
 * row's `lacks` is therefore a compile error and not a silently ignored exception.
 */
type PartialKey = (typeof PARTIAL)[number];

/**
 * Keys whose text depends on a number. `sampleText` passes 7 to these and the marker to other
 * entries with a parameter, so a new plural key has to be added here or it would be called with a
 * text. The list also forms the type of `plurals`, so each row must then give that key's texts.
 */
const PLURAL_KEYS = ['attachment', 'dueInDay', 'invoice_count', 'item_count', 'overDue'] as const;
/**
 * Keys that take the name of a payment service. The type of `services` is built from this list, so
 * adding a key here makes the compiler ask every row for its two texts.
 */
const SERVICE_KEYS = [
  'notification_bind_payment_guide_reminder_body',
  'notification_bind_payment_reminder_body',
  'payment_options_panel_description',
] as const;
/**
 * The order matters: the results are compared as a pair with the row's texts, so the first text in
 * `services` belongs to the first name here and the second to the second.
 */
const SERVICE_NAMES = ['', 'Stripe or PayPal'] as const;
/**
 * 0 and 1 are where tables have special wordings, 2 takes the general form, and 1000000 shows that
 * a large number is inserted without grouping marks. Some languages' plural rules also give a
 * million a category of its own. The positions match the four places of `PluralTexts`.
 */
const PLURAL_SAMPLES = [0, 1, 2, 1000000] as const;
/**
 * Stands in for an inserted value when an entry is sampled. It needs the double braces, with none
 * inside, to be found by `markers`, and it is cut out before texts are searched for stray braces
 * or Latin letters.
 */
const MARKER = '{{name}}';

/** A problem with one text, or undefined when the text passes. */
type CharacterRule = (text: string, key: string) => string | undefined;

/**
 * Covers the ellipsis, curly quotes, and the CJK and full-width punctuation blocks. French
 * guillemets and the no-break space lie outside these ranges, so they pass here and are left to
 * the rules of each locale. `matchAll` throws without the `g` flag.
 */
const TYPOGRAPHIC =
  /[\u2026\u2018\u2019\u201A\u201B\u201C\u201D\u201E\u201F\u3000-\u303F\uFF01-\uFF60]/gu;

/**
 * Runs for each locale ahead of the row's own rules. Its one exception is a full-width question
 * mark in `estimate_to_invoice_msg`. The mark is permitted there, not required: the German text
 * has an ordinary "?" and passes too.
 */
const noTypographicMarks: CharacterRule = (text, key) => {
  const found = [...text.matchAll(TYPOGRAPHIC)].map((m) => m[0]);
  const allowed = key === 'estimate_to_invoice_msg' ? ['\uFF1F'] : [];
  const wrong = found.filter((c) => !allowed.includes(c));
  // The quotes that `JSON.stringify` adds make a blank such as U+3000 visible in the message.
  return wrong.length ? `typographic marks ${JSON.stringify(wrong)}` : undefined;
};

/**
 * Refuses punctuation, symbols and separators above ASCII while leaving accented letters alone.
 * "ä" is a letter and passes; "«" and the no-break space do not. This is why French and Spanish,
 * which need such marks, have rules of their own.
 */
const asciiPunctuation: CharacterRule = (text) => {
  // Spreading the text walks it by code point, so a character outside the basic plane is tested
  // whole and not as two halves. The comparison with `\x7F` comes first because the property
  // classes also match ordinary ASCII commas and blanks.
  const wrong = [...text].filter((c) => c > '\x7F' && /[\p{P}\p{S}\p{Z}]/u.test(c));
  return wrong.length ? `non-ASCII punctuation ${JSON.stringify(wrong)}` : undefined;
};

/**
 * Splitting gives one part more than there are occurrences: "a?b?" falls into three parts, so the
 * result is 2. A text without the character gives 0.
 */
const count = (text: string, c: string) => text.split(c).length - 1;

/**
 * Used for Spanish, where questions and exclamations open with a mark of their own. Those marks
 * are non-ASCII punctuation, so `asciiPunctuation` would refuse them; this rule instead limits the
 * whole text to Latin-1 and checks that the marks come in pairs.
 */
const latin1WithOpeningMarks: CharacterRule = (text) => {
  // The no-break space U+00A0 lies within Latin-1 and so has to be excluded by name.
  const wrong = [...text].filter((c) => c > '\xFF' || c === '\xA0');
  if (wrong.length) return `outside Latin-1 ${JSON.stringify(wrong)}`;
  // Only the numbers are compared, not the positions. "¿Seguro … factura?El cliente …" has one of
  // each and passes, although the text goes on after the question mark.
  if (count(text, '¿') !== count(text, '?')) return 'a "?" without its "¿"';
  if (count(text, '¡') !== count(text, '!')) return 'a "!" without its "¡"';
  return undefined;
};

/** Italian, Dutch and Swedish: ASCII punctuation, but the full-width question mark of one text. */
const latinPunctuation: CharacterRule = (text, key) =>
  asciiPunctuation(key === 'estimate_to_invoice_msg' ? text.replace('\uFF1F', '?') : text, key);

/**
 * The rule below checks in both directions: a listed text must contain the phrase and an unlisted
 * one must not. Rewording a text to or from the phrase therefore means changing this set as well.
 */
const SI_PREGA = new Set([
  'email_validator_invalid',
  'invoice_delivery_fail_contact_us',
  'stripe_code_expired_card',
  'stripe_code_insufficient_funds',
  'stripe_code_withdrawal_count_limit_exceeded',
]);

// Italian addresses the user as tu; five texts take the impersonal "Si prega di".
const siPregaInFive: CharacterRule = (text, key) =>
  text.includes('Si prega di') !== SI_PREGA.has(key) ? 'Si prega di' : undefined;

// Hindi keeps these nukta letters precomposed, which normalisation would decompose.
const PRECOMPOSED_NUKTA: Readonly<Record<string, string>> = {
  add_a_description: '\u095C',
  add_item: '\u095C',
  add_new_item: '\u095C',
  add_photo: '\u095C',
  notes_felid_title: '\u095C',
  go: '\u095D',
  invoice_estimate_viewed: '\u095D',
  invoice_estimate_not_viewed: '\u095D',
};

/**
 * NFC never yields the letters U+095C and U+095D: it splits each into a base letter and the nukta
 * U+093C. A text that keeps them can thus never equal its normalised form, so the keys listed
 * above are tested for the letter instead. Other texts, such as `add_attachment` with its separate
 * U+093C, must already be in NFC.
 */
const nfcButPrecomposedNukta: CharacterRule = (text, key) => {
  const letter = PRECOMPOSED_NUKTA[key];
  // Returns in either case, so a listed text is not compared with its NFC form at all.
  if (letter !== undefined) return text.includes(letter) ? undefined : 'precomposed nukta letter';
  return text.normalize('NFC') === text ? undefined : 'not in NFC';
};

/**
 * Numbers in the Hindi texts are to be written 0 to 9; the range holds the ten Devanagari digits.
 * A sampled plural entry is covered too, with the 7 it was given.
 */
const latinDigitsOnly: CharacterRule = (text) =>
  /[\u0966-\u096F]/u.test(text) ? 'Devanagari digits' : undefined;

// Latin letters stand only in the product name, the bracketed brand names and inserted values.
const LATIN_AS_NAMED = /Zelvora|\((?:PayPal|Paypal|paypal|WhatsApp|SMS)\)/gu;
/**
 * Texts that may consist of Latin letters, such as a sample address or a number's prefix. They
 * skip the search for Latin letters entirely, but not the other Hindi rules.
 */
const LATIN_TEXTS = new Set(['estimate_number_default', 'invoice_number_defult', 'example_email']);

/**
 * Removes what may be Latin and then looks for any Latin letter left over. From "पेपल (Paypal)"
 * the bracketed name goes and only Hindi remains, so it passes; the same name without its brackets
 * would be reported.
 */
const latinWhereNamed: CharacterRule = (text, key) => {
  if (LATIN_TEXTS.has(key)) return undefined;
  // The marker has to go first, since the word inside it is made of Latin letters and would make
  // each entry with an inserted value fail.
  const rest = text.split(MARKER).join('').replace(LATIN_AS_NAMED, '');
  return /[A-Za-z]/u.test(rest) ? `Latin letters in ${JSON.stringify(rest)}` : undefined;
};

/** A no-break space before every "?", "!", ":" and ";", but in the spacings a key is given. */
const noBreakBeforeMarks =
  (spacedOtherwise: Readonly<Record<string, string>>): CharacterRule =>
  (text, key) => {
    // Cuts out the one spacing granted to this key before looking at the rest. "Que pensez-vous de
    // notre application ?" loses its " ?" and has nothing left to object to. A text pattern
    // replaces only the first occurrence, so a second mark spaced the same way would still be
    // reported.
    const checked = key in spacedOtherwise ? text.replace(spacedOtherwise[key], '') : text;
    // Pairs each mark with the character before it; "s" lets that character be a line break.
    // "Internet !" with an ordinary blank is reported, while the same text with U+00A0 passes. The
    // full-width question mark is not in the class, so it is not examined here. A mark that opens
    // the text has no character before it and does not match.
    const wrong = [...checked.matchAll(/(.)([?!:;])/gsu)].filter((m) => m[1] !== '\u00A0');
    return wrong.length
      ? `no no-break space in ${JSON.stringify(wrong.map((m) => m[0]))}`
      : undefined;
  };

// Dutch always hyphenates e-mail.
const hyphenatedEmail: CharacterRule = (text) =>
  /email/iu.test(text) ? 'e-mail without its hyphen' : undefined;

/**
 * A tuple and not an array, so the compiler refuses a row with three or five forms. The places
 * follow `PLURAL_SAMPLES`, which the plural tests use to pick a text by index.
 */
type PluralTexts = readonly [zero: string, one: string, two: string, million: string];

/**
 * All that the shared tests need to know about one language. Most fields work as exact statements:
 * if a table gains a key or a text changes, the row has to change with it.
 */
interface LocaleRow {
  name: string;
  /**
   * Keys from `PARTIAL` missing in this table. They are taken off the expected key set, so listing
   * a key that the table does hold fails as well.
   */
  lacks: readonly PartialKey[];
  /**
   * The complete list of keys whose text is the English one. It is compared as a whole, so an
   * entry that has since been translated must be removed again.
   */
  sameAsEnglish: readonly string[];
  /**
   * Run after `noTypographicMarks`, which needs no mention in a row. Each rule sees the sampled
   * text of each entry the table holds.
   */
  rules: readonly CharacterRule[];
  /** Texts as the catalogue shows them. */
  samples: readonly (readonly [key: string, text: string])[];
  /**
   * Texts for 0, 1, 2 and 1000000 as the catalogue shows them. `Record` requires every plural key,
   * so none can be forgotten in a new row.
   */
  plurals: Readonly<Record<(typeof PLURAL_KEYS)[number], PluralTexts>>;
  /** Texts for an empty name and for "Stripe or PayPal". */
  services: Readonly<Record<(typeof SERVICE_KEYS)[number], readonly [string, string]>>;
}

const LOCALES: readonly LocaleRow[] = [
  {
    name: 'de_DE',
    lacks: ['save', 'unsent'],
    sameAsEnglish: [
      'april',
      'august',
      'cvv',
      'estimate_number_default',
      'example_email',
      'fax',
      'invoice_number_defult',
      'logo',
      'november',
      'ok',
      'q1',
      'q2',
      'q3',
      'q4',
      'september',
      'sms',
      'stripe',
      'website',
      'whatsapp',
    ],
    rules: [asciiPunctuation],
    samples: [
      ['app_name', 'Zelvora Rechnung'],
      ['account_prompt', 'Wenden Sie sich bei Fragen bitte an das Zelvora-Support-Team.'],
      ['link_share_texts', 'Hallo\nvielen Dank für Ihren Auftrag.\nAnbei die Rechnungsnummer'],
      [
        'line_share_texts_estimate',
        'Hallo\nvielen Dank für Ihren Auftrag.\nAnbei die Kostenvoranschlag Nr.',
      ],
      ['create_success', 'Erfolgreich erstellt'],
      ['link_share_texts1', ' über den Gesamtbetrag von '],
      ['home_dialog_paid_message_2', 'für Rechnung '],
      ['home_dialog_paid_message_3', ', einschließlich eines Trinkgeldbetrags'],
      ['email_template_early_discount_term', 'wenn Sie Ihre Rechnung bezahlen mit '],
      ['email_template_late_fee_term', 'wenn Sie Ihre Rechnung bezahlen '],
      ['due_date', 'Fälligkeitsdatum: '],
      ['email_result_pin_line2', 'Kontoname: '],
      ['email_result_pin_line3', 'Anmelde-Pin: '],
      ['indicates_non_taxable', '*'],
      [
        'stripe_code_try_again_later',
        'Versuchen Sie es später noch einmal. \nWenn dies immer noch fehlschlägt, wenden Sie sich bitte an den Kartenaussteller, um weitere Informationen zu erhalten.',
      ],
      [
        'stripe_code_expired_card',
        'Die Karte ist abgelaufen.\nBitte benutzen Sie eine andere Karte.',
      ],
      ['overdue_61_90', '61 bis 90 Tage überfällig'],
      ['overdue_90', 'Mehr als 90 Tage überfällig'],
      ['reminders_three_day', '3 Tage'],
      ['hrs', 'h'],
      [
        'estimate_to_invoice_msg',
        'Diesen Kostenvoranschlag wirklich in eine Rechnung umzuwandeln?Der Kunde und die Artikel werden automatisch übertragen.',
      ],
      [
        'invoice_delivery_fail_contact_us',
        'Die Zustellung der E-Mail ist fehlgeschlagen. Bitte kontaktieren Sie unseren Kundenservice.',
      ],
      ['inclusive_note', 'Aktivieren Sie "Inklusive", wenn die Preise bereits Steuern enthalten'],
      ['stripe', 'Stripe'],
      ['check', 'Scheck'],
      ['link_stripe', 'Stripe VERBINDEN'],
      ['link_paypal', 'PayPal VERBINDEN'],
      ['use_existing_stripe_account', 'STRIPE-KONTO VERBINDEN'],
      ['paypal', 'PayPal'],
      ['mark_fully_paid', 'Als bezahlt markieren'],
      ['tax_year', 'Steuerjahr'],
      ['no_client', 'KEIN Kunde'],
      ['jan', 'Jan.'],
      ['may', 'Mai'],
      ['estimate_info', 'Info zum Kostenvoranschlag'],
      ['unpaid', 'Nicht bezahlt'],
      ['save', 'Save'],
      ['unsent', 'Unsent'],
      ['what_do_you_think', 'Was denkst du über unsere App?'],
      [
        'leave_still_saving',
        'Das Speichern dauert länger, als es sollte. Sie können weiter warten; Verwerfen verlässt die Seite ohne Ihre Änderungen.',
      ],
      ['retry', 'Erneut versuchen'],
    ],
    plurals: {
      attachment: ['Anhang', 'Anhang', 'Anhänge 2', 'Anhänge 1000000'],
      dueInDay: ['Heute fällig', 'Fällig in 1 Tag', 'Fällig in 2 Tagen', 'Fällig in 1000000 Tagen'],
      invoice_count: ['ohne Rechnung', '1 Rechnung', '2 Rechnungen', '1000000 Rechnungen'],
      item_count: ['Artikel', 'Artikel', 'Artikel 2', 'Artikel 1000000'],
      overDue: [
        'Überfällig 0 Tage',
        'Überfällig Tag',
        'Überfällig 2 Tage',
        'Überfällig 1000000 Tage',
      ],
    },
    services: {
      notification_bind_payment_guide_reminder_body: [
        'Verbinden Sie Ihr  Konto, um Online-Zahlungen zu akzeptieren. Werden Sie schneller bezahlt!',
        'Verbinden Sie Ihr Stripe or PayPal Konto, um Online-Zahlungen zu akzeptieren. Werden Sie schneller bezahlt!',
      ],
      notification_bind_payment_reminder_body: [
        'Verbinden Sie Ihr  Konto, um die ausstehenden Rechnungen zu senden. Akzeptieren Sie Online-Zahlungen, um schneller bezahlt zu werden!',
        'Verbinden Sie Ihr Stripe or PayPal Konto, um die ausstehenden Rechnungen zu senden. Akzeptieren Sie Online-Zahlungen, um schneller bezahlt zu werden!',
      ],
      payment_options_panel_description: [
        'Verwenden Sie Ihr vorhandenes  Konto, um Zahlungen zu akzeptieren und schneller bezahlt zu werden.',
        'Verwenden Sie Ihr vorhandenes Stripe or PayPal Konto, um Zahlungen zu akzeptieren und schneller bezahlt zu werden.',
      ],
    },
  },
  {
    name: 'es_ES',
    lacks: ['all_years', 'estimate_info', 'invoice_info'],
    sameAsEnglish: [
      'cvv',
      'estimate_number_default',
      'fax',
      'feb',
      'general',
      'invoice_number_defult',
      'jul',
      'jun',
      'logo',
      'mar',
      'may',
      'nov',
      'oct',
      'q1',
      'q2',
      'q3',
      'q4',
      'sep',
      'sms',
      'stripe',
      'subtotal',
      'total',
      'whatsapp',
    ],
    rules: [latin1WithOpeningMarks],
    samples: [
      ['app_name', 'Factura Zelvora'],
      [
        'account_prompt',
        'Si tiene alguna pregunta, por favor póngase en contacto con el equipo de soporte de Zelvora.',
      ],
      ['create_success', 'Creado \n con éxito'],
      [
        'link_share_texts',
        'Hola,\ngracias por hacer negocios con nosotros.\nEsta es la factura No.',
      ],
      [
        'line_share_texts_estimate',
        'Hola,\ngracias por hacer negocios con nosotros.\nEste es el presupuesto No.',
      ],
      ['link_share_texts1', ' por el monto total de '],
      ['due_date', 'fecha de vencimiento: '],
      ['email_result_pin_line2', 'Nombre de la cuenta: '],
      ['email_result_pin_line3', 'PIN de inicio de sesión: '],
      ['email_template_early_discount_tip', 'Ahorre'],
      ['email_template_early_discount_term', 'si paga su factura por '],
      ['email_template_late_fee_tip', 'se evaluará'],
      ['email_template_late_fee_term', 'si paga su factura en '],
      ['home_dialog_paid_message_2', 'por la factura '],
      ['home_dialog_paid_message_3', ', incluyendo un monto de propina'],
      ['indicates_non_taxable', '*'],
      [
        'estimate_to_invoice_msg',
        '¿Seguro que desea convertir este presupuesto en factura?El cliente y los artículos serán transferidos automáticamente',
      ],
      ['invoice_no', 'No. DE FACTURA'],
      ['estimate_no', 'No. DE PRESUPUESTO'],
      ['overdue_61_90', 'Vencida hace 61-90 días'],
      ['overdue_90', 'Vencida hace más de 90 días'],
      ['hrs', 'horas'],
      ['reminders_three_day', '3 días'],
      ['po_number', 'Número de pedido'],
      ['your_phone_optional', 'Su teléfono (opcional)'],
      ['rate_us', 'Califícanos'],
      ['what_do_you_think', '¿Qué opinas de nuestra aplicación?'],
      [
        'payment_options_dialog_description',
        "Agregue un botón 'Pagar ahora' a las facturas. Sus clientes pueden pagar con tarjetas de crédito.",
      ],
      ['banner_bind_online_payment_all', 'Conecte su Stripe/PayPal, por favor.'],
      [
        'stripe_code_try_again_later',
        'Inténtelo de nuevo más tarde. \nSi el error persiste, por favor póngase en contacto con el emisor de la tarjeta para obtener más información.',
      ],
      ['flat_amount', 'Monto fijo'],
      ['paid', 'Pagada'],
      ['save', 'Guardar'],
      ['unsent', 'No enviada'],
      ['all_years', 'All years'],
      ['estimate_info', 'Estimate Info'],
      ['invoice_info', 'Invoice Info'],
      ['no_client', 'NO Cliente'],
      ['aug', 'Ago'],
      ['retry', 'Reintentar'],
    ],
    plurals: {
      attachment: [
        'Archivo adjunto',
        'Archivo adjunto',
        'Archivos adjuntos 2',
        'Archivos adjuntos 1000000',
      ],
      dueInDay: ['Vence hoy', 'Vence en 1 día', 'Vence en 2 días', 'Vence en 1000000 días'],
      invoice_count: ['sin factura', '1 factura', '2 facturas', '1000000 facturas'],
      item_count: ['Artículo', 'Artículo', 'Artículos 2', 'Artículos 1000000'],
      overDue: [
        'Vencida hace 0 días',
        'Vencida hace',
        'Vencida hace 2 días',
        'Vencida hace 1000000 días',
      ],
    },
    services: {
      notification_bind_payment_guide_reminder_body: [
        'Conecte su cuenta de  para aceptar pagos en línea. ¡Reciba sus pagos más rápido!',
        'Conecte su cuenta de Stripe or PayPal para aceptar pagos en línea. ¡Reciba sus pagos más rápido!',
      ],
      notification_bind_payment_reminder_body: [
        'Conecte su cuenta de  para enviar las facturas pendientes. ¡Acepta pagos en línea para que te paguen más rápido!',
        'Conecte su cuenta de Stripe or PayPal para enviar las facturas pendientes. ¡Acepta pagos en línea para que te paguen más rápido!',
      ],
      payment_options_panel_description: [
        'Use su cuenta existente de  para aceptar pagos y recibir pagos más rápido.',
        'Use su cuenta existente de Stripe or PayPal para aceptar pagos y recibir pagos más rápido.',
      ],
    },
  },
  {
    name: 'hi_IN',
    lacks: ['paid', 'unpaid'],
    sameAsEnglish: ['estimate_number_default', 'example_email', 'invoice_number_defult'],
    rules: [nfcButPrecomposedNukta, latinDigitsOnly, latinWhereNamed],
    samples: [
      ['app_name', 'इनवॉइस Zelvora'],
      ['account_prompt', 'यदि आपको कोई प्रश्न पूछना हैं, तो कृपया Zelvora  सहायता टीम से संपर्क करें।'],
      ['accept_paypal', 'पेपल (PayPal) को स्वीकार करें'],
      ['banner_bind_online_payment_all', 'कृपया अपने स्ट्राइप/पेपल (PayPal) को कनेक्ट करें।'],
      ['paypal', 'पेपल (Paypal)'],
      ['paypal_email', 'पेपल (PayPal)  ईमेल'],
      ['mark_paypal_verified_failed', 'पेपल (paypal) को सत्यापित चिह्नित करना विफल हुआ'],
      ['stripe', 'स्ट्राइप'],
      ['whatsapp', 'व्हाट्सऐप (WhatsApp)'],
      ['sms', 'एसएमएस (SMS)'],
      ['link_share_texts', 'नमस्ते, \nआपके व्यवसाय के लिए धन्यवाद। \nयह इनवॉइस है #'],
      ['link_share_texts1', ' की कुल धनराशि के लिए '],
      ['create_success', 'सफलता से बनाएं'],
      ['due_date', 'नियत तिथि: '],
      ['email_result_pin_line2', 'खाते का नाम: '],
      ['email_result_pin_line3', 'लॉगिन पिन: '],
      ['home_dialog_paid_message_2', 'इनवॉइस के लिए '],
      ['home_dialog_paid_message_3', ', एक टिप राशि सहित'],
      // the date follows these texts
      ['email_template_early_discount_term', 'यदि आप इस तिथि तक अपने इनवॉइस का भुगतान करते हैं: '],
      ['email_template_late_fee_term', 'यदि आप इस तिथि के बाद अपने इनवॉइस का भुगतान करते हैं: '],
      ['indicates_non_taxable', '*'],
      ['overdue_61_90', '61-90 दिन अतिदेय'],
      ['q1', 'तिमाही 1'],
      ['estimate_no', 'आकलन #'],
      [
        'estimate_to_invoice_msg',
        'क्या आप वाकई इस आकलन को इनवॉइस में परिवर्तित करना चाहते हैं?ग्राहक और मदों को स्वचालित रूप से अंतरित किया जाएगा',
      ],
      ['email_error', 'त्रुटि घटित हुई।  कृपया मदद के लिए ग्राहक सहायता से पूछें।'],
      ['sales_by_client', 'ग्राहक  के आधार पर बिक्री'],
      [
        'stripe_code_try_again_later',
        'बाद में दोबारा कोशिश करें।  \nयदि अभी भी विफल रहता है, तो कृपया अधिक जानकारी के लिए कार्ड जारीकर्ता से संपर्क करें।',
      ],
      ['add_item', 'मद जो\u095Cें'],
      ['add_a_description', 'विवरण जो\u095Cें..'],
      ['go', 'आगे ब\u095Dें'],
      ['invoice_estimate_not_viewed', 'चालान नहीं प\u095Dा गया'],
      ['add_attachment', 'संलग्नक जोड\u093Cें'],
      ['paid', 'Paid'],
      ['unpaid', 'Unpaid'],
      ['save', 'सहेजें'],
      ['retry', 'फिर से प्रयास करें'],
    ],
    plurals: {
      attachment: ['संलग्नक', 'संलग्नक 1', 'संलग्नक 2', 'संलग्नक 1000000'],
      dueInDay: ['आज देय', '1 दिन में देय', '2 दिन में देय', '1000000 दिन में देय'],
      invoice_count: ['कोई इनवॉइस नहीं', '1 इनवॉइस', '2 इनवॉइस', '1000000 इनवॉइस'],
      item_count: ['मद', 'मद', 'मदें 2', 'मदें 1000000'],
      overDue: ['दिन अतिदेय', 'दिन अतिदेय', '2 दिन अतिदेय', '1000000 दिन अतिदेय'],
    },
    services: {
      notification_bind_payment_guide_reminder_body: [
        'ऑनलाइन भुगतान स्वीकार करने के लिए अपने  खाते से कनेक्ट करें। तेजी से भुगतान करें!',
        'ऑनलाइन भुगतान स्वीकार करने के लिए अपने Stripe or PayPal खाते से कनेक्ट करें। तेजी से भुगतान करें!',
      ],
      notification_bind_payment_reminder_body: [
        'विलंबित चालानों को भेजने के लिए अपने  खाते से कनेक्ट करें। तेजी से भुगतान पाने के लिए ऑनलाइन भुगतान स्वीकार करें!',
        'विलंबित चालानों को भेजने के लिए अपने Stripe or PayPal खाते से कनेक्ट करें। तेजी से भुगतान पाने के लिए ऑनलाइन भुगतान स्वीकार करें!',
      ],
      payment_options_panel_description: [
        'भुगतान स्वीकार करने और तेज\u093Cी से भुगतान करने के लिए अपने मौजूदा  खाते का उपयोग करें।',
        'भुगतान स्वीकार करने और तेज\u093Cी से भुगतान करने के लिए अपने मौजूदा Stripe or PayPal खाते का उपयोग करें।',
      ],
    },
  },
  {
    name: 'it_IT',
    lacks: ['estimate_info', 'flat_amount', 'invoice_info'],
    sameAsEnglish: [
      'cc',
      'account',
      'apr',
      'cvv',
      'email',
      'estimate_number_default',
      'example_email',
      'fax',
      'feb',
      'invoice_number_defult',
      'logo',
      'mar',
      'nov',
      'ok',
      'paypal',
      'sms',
      'stripe',
      'whatsapp',
    ],
    rules: [latinPunctuation, siPregaInFive],
    samples: [
      ['app_name', 'Fattura Zelvora'],
      ['account_prompt', 'In caso di domande, contatta il team di supporto Zelvora.'],
      ['link_share_texts', 'Ciao,\ngrazie per il tuo lavoro.\nEcco la fattura #'],
      ['line_share_texts_estimate', 'Ciao,\ngrazie per il tuo lavoro.\nEcco il preventivo n.'],
      ['link_share_texts1', " per l'importo totale di "],
      ['home_dialog_paid_message_2', 'per fattura '],
      ['home_dialog_paid_message_3', ', incluso un importo per la mancia'],
      ['due_date', 'scadenza: '],
      ['email_result_pin_line2', 'Nome account: '],
      ['email_result_pin_line3', "Pin per l'accesso: "],
      ['email_template_early_discount_term', 'se paghi la fattura entro '],
      ['email_template_late_fee_term', 'se paghi la fattura '],
      ['indicates_non_taxable', '*'],
      ['create_success', 'Creato con successo'],
      [
        'estimate_to_invoice_msg',
        'Sei sicuro di convertire questo preventivo in una fattura\uFF1FIl cliente e gli articoli verranno trasferiti automaticamente',
      ],
      ['save_or_discard_your_changes', 'Vuoi salvare o scartare  le modifiche?'],
      ['estimate_no', 'PREVENTIVO #'],
      ['overdue_61_90', 'Scaduto da 61-90 giorni'],
      ['q1', 'T1'],
      ['sep', 'Sett'],
      ['may', 'Mag'],
      ['june', 'Giugno'],
      ['stripe_code_expired_card', "La carta è scaduta\nSi prega di utilizzare un'altra carta."],
      [
        'stripe_code_try_again_later',
        "Riprova più tardi. \nSe il problema persiste, contatta l'emittente della carta per ulteriori informazioni.",
      ],
      ['title_estimates', 'Stime'],
      ['connect', 'Collega'],
      ['inclusive', 'incluso'],
      ['subs_confirm', 'CONFERMA'],
      ['use_existing_stripe_account', 'COLLEGA ACCOUNT STRIPE'],
      ['accept_stripe', 'Accetta Stripe'],
      ['mark_paypal_verified_failed', 'contrassegno paypal verificato non riuscito'],
      ['amount', 'Importo'],
      ['rate', 'Tariffa'],
      ['rate_us', 'Vota'],
      ['check', 'Assegno'],
      ['mark_fully_paid', 'Segna come pagata'],
      ['email_template_early_discount_tip', 'Risparmia'],
      ['view_customer_report', "visualizza il rapporto sull'anzianità dei crediti del cliente"],
      ['sign_your_name', 'Firma con il tuo nome'],
      ['total_outstanding', 'Totale in sospeso'],
      ['email_invoice_for', 'Fattura per'],
      ['paid', 'Pagata'],
      ['estimate_info', 'Estimate Info'],
      ['flat_amount', 'Flat amount'],
      ['retry', 'Riprova'],
    ],
    plurals: {
      attachment: ['Allegato', 'Allegato', 'Allegati 2', 'Allegati 1000000'],
      dueInDay: [
        'Scade oggi',
        'Scadenza tra 1 giorno',
        'Scadenza tra 2 giorni',
        'Scadenza tra 1000000 giorni',
      ],
      invoice_count: ['nessuna fattura', '1 fattura', '2 fatture', '1000000 fatture'],
      item_count: ['Articolo', 'Articolo', 'Articoli 2', 'Articoli 1000000'],
      overDue: [
        'Scaduto da 0 giorni',
        'Scaduto da',
        'Scaduto da 2 giorni',
        'Scaduto da 1000000 giorni',
      ],
    },
    services: {
      // the guide reminder asks to accept online payment, as its English text does
      notification_bind_payment_guide_reminder_body: [
        'Collega il tuo account  per accettare pagamenti online. Fatti pagare più velocemente!',
        'Collega il tuo account Stripe or PayPal per accettare pagamenti online. Fatti pagare più velocemente!',
      ],
      notification_bind_payment_reminder_body: [
        'Collega il tuo account  per inviare le fatture in sospeso. Accetta pagamenti online per essere pagato più velocemente!',
        'Collega il tuo account Stripe or PayPal per inviare le fatture in sospeso. Accetta pagamenti online per essere pagato più velocemente!',
      ],
      payment_options_panel_description: [
        'Usa il tuo account  esistente per accettare pagamenti e ricevere pagamenti più velocemente.',
        'Usa il tuo account Stripe or PayPal esistente per accettare pagamenti e ricevere pagamenti più velocemente.',
      ],
    },
  },
  {
    name: 'fr_FR',
    lacks: ['flat_amount', 'save'],
    sameAsEnglish: [
      'cc',
      'Signature',
      'client',
      'contact',
      'date',
      'example_email',
      'fax',
      'item_input_description_label',
      'jan',
      'logo',
      'mar',
      'mobile',
      'notification',
      'notifications',
      'nov',
      'oct',
      'photo',
      'q1',
      'q2',
      'q3',
      'q4',
      'signature',
      'sms',
      'stripe',
      'taxes',
      'title_clients',
      'total',
      'type',
      'whatsapp',
    ],
    rules: [
      noBreakBeforeMarks({
        what_do_you_think: ' ?',
        your_feedback_desc: ' :)',
        notification_bind_payment_reminder_body: 'rapidement!',
      }),
    ],
    samples: [
      ['app_name', 'Facture Zelvora'],
      [
        'account_prompt',
        "Si vous avez des questions, veuillez contacter l'équipe d'assistance de Zelvora.",
      ],
      ['overdue_61_90', '61-90\u00A0jours de retard'],
      ['overdue_90', 'Plus de 90\u00A0jours de retard'],
      ['reminders_three_day', '3\u00A0jours'],
      ['line_2', 'Ligne\u00A02'],
      ['invoice_number_defult', 'FA0001'],
      ['estimate_number_default', 'DE0001'],
      ['create_success', 'Créé \n avec succès'],
      ['link_share_texts', 'Bonjour,\nMerci de votre confiance.\nVoici la facture n°'],
      ['line_share_texts_estimate', 'Bonjour,\nMerci de votre confiance.\nVoici le devis n°'],
      ['link_share_texts1', ' pour un montant total de '],
      ['home_dialog_paid_message_2', 'pour la facture '],
      ['home_dialog_paid_message_3', ', y compris un pourboire'],
      ['email_template_early_discount_term', 'si vous payez votre facture avant le '],
      ['email_template_late_fee_term', 'si vous payez votre facture après '],
      ['indicates_non_taxable', '*'],
      ['due_date', "date d'échéance\u00A0: "],
      ['email_result_pin_line2', 'Nom du compte\u00A0: '],
      ['email_result_pin_line3', 'Code de connexion\u00A0: '],
      ['email_result_no_internet', "Pas d'Internet\u00A0!"],
      [
        'estimate_to_invoice_msg',
        'Êtes-vous sûr de vouloir convertir ce devis en facture\u00A0\uFF1FLe client et les articles seront transférés automatiquement',
      ],
      ['inclusive_note', 'Cochez «\u00A0taxes incluses\u00A0» si les prix incluent déjà la taxe'],
      ['inclusive', 'Taxes comprises'],
      ['what_do_you_think', 'Que pensez-vous de notre application ?'],
      ['invoice_estimate', 'Facture & Devis'],
      ['link_stripe', 'CONNEXION à Stripe'],
      ['use_existing_stripe_account', 'CONNEXION À UN COMPTE STRIPE'],
      ['tax_year', 'Année fiscale'],
      ['tip', 'Pourboire'],
      ['allow_client_to_add_a_tip', 'Autoriser le client à ajouter un pourboire'],
      ['cvv', 'Cryptogramme visuel'],
      ['invalidate_cvc', 'invalider le cryptogramme visuel'],
      ['locale', 'Lieu'],
      ['invoice_no', 'FACTURE N°'],
      ['no_client', 'AUCUN client'],
      ['ok', 'OK'],
      ['feb', 'Fév'],
      ['unsent', 'Non envoyé'],
      ['save', 'Save'],
      ['flat_amount', 'Flat amount'],
      ['retry', 'Réessayer'],
    ],
    plurals: {
      attachment: ['Pièce jointe', 'Pièce jointe', 'Pièces jointes 2', 'Pièces jointes 1000000'],
      dueInDay: ["Dû aujourd'hui", 'Dû dans jour', 'Dû dans 2 jours', 'Dû dans 1000000 jours'],
      invoice_count: ['aucune facture', '1 facture', '2 factures', '1000000 factures'],
      item_count: ['Article', 'Article', 'Articles 2', 'Articles 1000000'],
      overDue: [
        'En retard de 1\u00A0jour',
        'En retard de 1\u00A0jour',
        'En retard de 2 jours',
        'En retard de 1000000 jours',
      ],
    },
    services: {
      notification_bind_payment_guide_reminder_body: [
        'Connectez votre compte  pour accepter le paiement en ligne. Soyez payé plus rapidement\u00A0!',
        'Connectez votre compte Stripe or PayPal pour accepter le paiement en ligne. Soyez payé plus rapidement\u00A0!',
      ],
      notification_bind_payment_reminder_body: [
        'Connectez votre compte  pour envoyer les factures en attente. Acceptez le paiement en ligne pour être payé plus rapidement!',
        'Connectez votre compte Stripe or PayPal pour envoyer les factures en attente. Acceptez le paiement en ligne pour être payé plus rapidement!',
      ],
      payment_options_panel_description: [
        'Utilisez votre compte  existant pour accepter le paiement et être payé plus rapidement.',
        'Utilisez votre compte Stripe or PayPal existant pour accepter le paiement et être payé plus rapidement.',
      ],
    },
  },
  {
    name: 'nl_NL',
    lacks: [],
    sameAsEnglish: [
      'cc',
      'account',
      'camera',
      'contact',
      'credit_card',
      'cvv',
      'discount_per_item',
      'email_result_pin_line3',
      'estimate_number_default',
      'fax',
      'invoice_number_defult',
      // the general form takes the plural noun, which is the English one
      'item_count',
      'items',
      'login',
      'logo',
      'percentage',
      'q1',
      'q2',
      'q3',
      'q4',
      'sms',
      'stripe',
      'tip',
      'title_account_login',
      'type',
      'website',
      'whatsapp',
    ],
    rules: [latinPunctuation, hyphenatedEmail],
    samples: [
      ['app_name', 'Factuur Zelvora'],
      [
        'leave_still_saving',
        'Het opslaan duurt langer dan het zou moeten. Opslaan blijft wachten; Verwerpen sluit af zonder uw wijzigingen.',
      ],
      ['account_prompt', 'Neem bij vragen contact op met het ondersteuningsteam van Zelvora.'],
      ['line_share_texts_estimate', 'Hallo,\nBedankt voor uw zaken.\nHier is Schatting #'],
      ['link_share_texts', 'Hallo,\nBedankt voor uw zaken.\nHier is Factuur #'],
      ['link_share_texts1', ' voor het totale bedrag van '],
      ['estimate_no', 'SCHATTING #'],
      ['invoice_estimate_number', 'Factuur & Schatting #'],
      ['overdue_61_90', '61-90 Dagen Te Laat'],
      ['overdue_90', 'Meer dan 90 dagen Te Laat'],
      ['reminders_one_week', '1 week'],
      [
        'estimate_to_invoice_msg',
        'Weet u zeker dat u deze schatting omzet naar een factuur\uFF1FDe klant en items worden automatisch overgedragen',
      ],
      ['estimate_default_note', 'Schatting  standaardnotities'],
      [
        'stripe_code_try_again_later',
        'Probeer het later nog eens. \nAls het nog steeds niet lukt,neem dan contact op met de kaartverstrekker voor meer informatie.',
      ],
      ['due_date', 'vervaldatum: '],
      ['email_result_pin_line2', 'Accountnaam: '],
      ['email_result_pin_line3', 'Login Pin: '],
      ['email_template_early_discount_term', 'als u uw factuur uiterlijk betaalt op '],
      ['email_template_late_fee_term', 'als u uw factuur te laat betaalt '],
      ['home_dialog_paid_message_2', 'voor factuur '],
      ['indicates_non_taxable', '*'],
      ['create_success', 'Succesvol gemaakt'],
      ['notes_felid_title', 'Voeg een beschrijving toe...'],
      ['stripe', 'Stripe'],
      ['link_stripe', 'VERBIND Stripe'],
      ['use_existing_stripe_account', 'VERBIND STRIPE-ACCOUNT'],
      ['paypal', 'PayPal'],
      ['paypal_email', 'Paypal E-mail'],
      ['client', 'Cliënt'],
      ['add_client', 'Client toevoegen'],
      ['item', 'Artikel'],
      ['title_items', 'Artikelen'],
      ['mar', 'mrt'],
      ['may', 'mei'],
      ['email_no_recipient', 'Voeg ten minste één ontvanger toe'],
      ['reset_pin_code', 'Pincode resetten'],
      ['what_do_you_think', 'Wat vind je van onze app?'],
      ['estimate_info', 'Info schatten'],
      ['save', 'Opslaan'],
      ['unsent', 'Niet verzonden'],
      ['retry', 'Opnieuw proberen'],
    ],
    plurals: {
      attachment: ['Bijlage', 'Bijlage', 'Bijlagen 2', 'Bijlagen 1000000'],
      dueInDay: [
        'Vandaag verschuldigd',
        'Verschuldigd over 1 dag',
        'Verschuldigd over 2 dagen',
        'Verschuldigd over 1000000 dagen',
      ],
      invoice_count: ['geen factuur', '1 Factuur', '2 facturen', '1000000 facturen'],
      item_count: ['Item', 'Item', 'Items 2', 'Items 1000000'],
      overDue: [
        '0 dagen achterstallig',
        'dag achterstallig',
        '2 dagen achterstallig',
        '1000000 dagen achterstallig',
      ],
    },
    services: {
      notification_bind_payment_guide_reminder_body: [
        'Verbind uw  account om online betaling te accepteren. Krijg sneller betaald!',
        'Verbind uw Stripe or PayPal account om online betaling te accepteren. Krijg sneller betaald!',
      ],
      notification_bind_payment_reminder_body: [
        'Koppel uw  account om de openstaande facturen te verzenden. Accepteer online betaling om sneller betaald te worden!',
        'Koppel uw Stripe or PayPal account om de openstaande facturen te verzenden. Accepteer online betaling om sneller betaald te worden!',
      ],
      payment_options_panel_description: [
        'Gebruik uw bestaande  account om betalingen te accepteren en sneller betaald te worden.',
        'Gebruik uw bestaande Stripe or PayPal account om betalingen te accepteren en sneller betaald te worden.',
      ],
    },
  },
  {
    name: 'sv_SE',
    lacks: [],
    sameAsEnglish: [
      'check',
      'cvv',
      'estimate_number_default',
      'example_email',
      'fax',
      'initial',
      'invoice_number_defult',
      'ok',
      'paypal',
      'sms',
      'stripe',
      'whatsapp',
    ],
    rules: [latinPunctuation],
    samples: [
      ['app_name', 'Fakturera Zelvora'],
      ['account_prompt', 'Om du har några frågor, kontakta Zelvora supportteam.'],
      ['create_success', 'Skapad \n framgångsrikt'],
      ['link_share_texts', 'Hej,\ntack för att du valde oss.\nHär är fakturan #'],
      ['line_share_texts_estimate', 'Hej,\ntack för att du valde oss.\nHär är Kostnadsförslaget #'],
      ['link_share_texts1', ' i summan '],
      ['home_dialog_paid_message_2', 'för faktura '],
      ['email_template_early_discount_term', 'om du betalar din faktura senast den '],
      ['email_template_late_fee_term', 'om du betalar din faktura efter '],
      ['email_result_pin_line2', 'Kontonamn: '],
      ['email_result_pin_line3', 'Inloggnings-Pin: '],
      ['due_date', 'förfallodatum: '],
      ['indicates_non_taxable', '*'],
      [
        'estimate_to_invoice_msg',
        'Är du säker på att du vill konvertera det här kostnadsförslaget till en faktura\uFF1FKunden och artiklarna överförs automatiskt',
      ],
      ['invoice_no', 'FAKTURA NR.'],
      ['title_invoice_no', 'Faktura nr.'],
      ['estimate_no', 'KOSTNADSFÖRSLAG #'],
      ['estimate_number_label', 'Kostnadsförslag #'],
      ['overdue_61_90', '61-90 dagar försenad'],
      ['q1', 'Kv1'],
      ['sep', 'sept'],
      ['may', 'maj'],
      ['january', 'januari'],
      [
        'bind_stripe_desc3',
        'Ta emot Visa, Mastercard och American Express. Intäkterna överförs till ditt bankkonto på två dagars löpande basis. (Din första överföring hålls i sju arbetsdagar av säkerhetsskäl)',
      ],
      ['compose', 'Skriv'],
      ['no_client', 'INGEN klient'],
      ['use_existing_stripe_account', 'ANSLUT STRIPE-KONTO'],
      ['link_paypal', 'ANSLUT PayPal'],
      ['paypal_email', 'PayPal-e-post'],
      ['accept_stripe', 'Ta emot stripe'],
      ['business_name', 'Ditt Namn'],
      ['recents', 'Senaste'],
      ['generate_pdf_failed', 'Misslyckades med att skapa pdf, var god försök igen.'],
      ['inclusive_note', 'Markera "inklusive" om priserna redan inkluderar skatt'],
      ['paid', 'Betalda'],
      ['estimate_info', 'Kostnadsförslag, information'],
      ['retry', 'Försök igen'],
    ],
    plurals: {
      attachment: ['Bilaga', 'Bilaga', 'Bilagor 2', 'Bilagor 1000000'],
      dueInDay: [
        'Förfaller idag',
        'Förfaller om dag',
        'Förfaller om 2 dagar',
        'Förfaller om 1000000 dagar',
      ],
      invoice_count: ['ingen faktura', '1 faktura', '2 fakturor', '1000000 fakturor'],
      item_count: ['Artikel', 'Artikel', 'Artiklar 2', 'Artiklar 1000000'],
      overDue: ['Förfallen 0 dagar', 'Förfallen dag', 'Förfallen 2 dagar', 'Förfallen 1000000 dagar'],
    },
    services: {
      notification_bind_payment_guide_reminder_body: [
        'Anslut ditt  konto för att ta emot online-betalning. Få betalt snabbare!',
        'Anslut ditt Stripe or PayPal konto för att ta emot online-betalning. Få betalt snabbare!',
      ],
      notification_bind_payment_reminder_body: [
        'Anslut ditt  konto för att skicka de pågående fakturorna. Acceptera online-betalning för att få betalt snabbare!',
        'Anslut ditt Stripe or PayPal konto för att skicka de pågående fakturorna. Acceptera online-betalning för att få betalt snabbare!',
      ],
      payment_options_panel_description: [
        'Använd ditt befintliga  konto för att ta emot betalning och få betalt snabbare.',
        'Använd ditt befintliga Stripe or PayPal konto för att ta emot betalning och få betalt snabbare.',
      ],
    },
  },
];

// Its English text ends in a blank the tables leave out.
const ENDS_AS_GIVEN = new Set(['indicates_non_taxable']);

/**
 * A loose signature for calling entries of differing parameters in one way. It switches off
 * argument checking, so callers have to pass what the entry expects.
 */
type Entry = (...args: unknown[]) => string;
/**
 * Goes through `unknown` because the entry types do not overlap enough for a direct cast. The
 * entry runs without a `this`.
 */
const call = (entry: MessageEntry, args: readonly unknown[]) =>
  (entry as unknown as Entry)(...args);
/**
 * The constant is a tuple of literals, whose `includes` would accept only those literals; widening
 * it to strings lets an arbitrary key be asked about.
 */
const plural = (key: string) => (PLURAL_KEYS as readonly string[]).includes(key);
/** The text of an entry with one sample argument: a number that takes the general form, or a marker. */
const sampleText = (key: string, entry: MessageEntry) =>
  entry.length === 0 ? call(entry, []) : call(entry, [plural(key) ? 7 : MARKER]);

/**
 * Views the catalogue object as a map, so that a text can be looked up by a key held in a
 * variable. A member is either a finished text or a function that takes the value to insert.
 */
type Catalogue = Record<string, string | ((...args: unknown[]) => string)>;
/**
 * Gives the text as the app would show it, including the English one for a key the table lacks;
 * `sampleText` in contrast sees the table alone. It reads `S.current`, which is set by the load in
 * `beforeAll`, so it may be called inside tests but not while the suites are being set up.
 */
const shown = (key: string, args: readonly unknown[] = []): string => {
  const value = (S.current as unknown as Catalogue)[key];
  // `apply` passes the catalogue as `this`, which a method taken out of its object would otherwise
  // lose. The arguments are copied because `apply` wants a mutable array. For a plain text they
  // are ignored.
  return typeof value === 'function' ? value.apply(S.current, [...args]) : value;
};

/**
 * Lists each `{{…}}` in a text, repeats included. Sorting makes the comparison independent of word
 * order, since a translation may insert its value at another place than English. A text without
 * markers gives an empty list and not null.
 */
const markers = (text: string) => (text.match(/\{\{[^{}]*\}\}/g) ?? []).sort();
/**
 * Returns the blanks before and after the text. " i summan " gives one blank for each side, and a
 * text without any gives two empty strings. `\s` also matches line breaks and the no-break space,
 * so these count as ends too.
 */
const ends = (text: string) => [/^\s*/u.exec(text)?.[0], /\s*$/u.exec(text)?.[0]];

// The body runs while tests are being collected, before any table is loaded. What it computes
// directly may use only the row and the English table, which is imported statically; anything
// about the loaded table has to wait until a test runs.
describe.each(LOCALES)('$name table', (row) => {
  // Filled by `beforeAll` and shared by the tests of this suite, which only read it.
  let table: MessageLookupByLibrary;
  const englishKeys = Object.keys(english.messages);
  // The English keys less those that no table translates and those this row says are lacking. A
  // new English text thus fails every suite until it is translated, or entered in `ENGLISH_ONLY`
  // or in `lacks`.
  const expectedKeys = englishKeys.filter(
    (key) => !ENGLISH_ONLY.has(key) && !(row.lacks as readonly string[]).includes(key),
  );
  // A function and not a constant: at this point `table` has no value yet, and reading its
  // messages here would throw during collection.
  const entries = () => Object.entries(table.messages);

  beforeAll(async () => {
    // Loads by way of the catalogue and not by importing the table's file, so that `S.current` and
    // the registry both stand on this locale for the tests that use `shown`.
    await S.load(row.name);
    const current = MessageRegistry.currentTable();
    // Stops the suite if another table is current after the load. Without this the tests would
    // compare this row with the texts of some other language, and fail in ways that say nothing
    // about the cause.
    if (!current || current.localeName !== row.name) throw new Error(`${row.name} not loaded`);
    table = current;
  });

  it('holds exactly its key set', () => {
    // Both sides are sorted copies, so the order of keys in the file does not matter. The
    // comparison fails for a missing key and for a surplus one, which guards against a key left
    // behind after its English text was removed.
    expect(Object.keys(table.messages).sort()).toEqual([...expectedKeys].sort());
  });

  it('gives every entry the English arity', () => {
    // `length` is the number of declared parameters. It must agree because `sampleText` decides by
    // it whether to pass a value, and because callers use the same arguments in every language.
    // The optional chaining gives undefined for a key unknown to English, so that key is reported
    // instead of causing a crash.
    const wrong = entries().filter(
      ([key, entry]) => entry.length !== english.messages[key]?.length,
    );
    // Comparing names with an empty list makes the failure message show which keys are wrong,
    // where a bare count would not.
    expect(wrong.map(([key]) => key)).toEqual([]);
  });

  it('has no empty text, the English markers and the English ends', () => {
    // Each entry yields a list of findings, none when it is in order, and `flatMap` joins them.
    // The test therefore reports the problems of the whole table at once and does not stop at the
    // first.
    const problems = entries().flatMap(([key, entry]) => {
      const text = sampleText(key, entry);
      // Sampled with the same argument as the translation, so the two texts differ only in wording
      // and any marker in one should have its partner in the other.
      const englishText = sampleText(key, english.messages[key]);
      const found: string[] = [];
      if (text.trim() === '') found.push(`${key}: empty`);
      // Catches a translation that drops its inserted value or uses it twice: English then has one
      // `{{name}}` and the translation none or two.
      if (markers(text).join() !== markers(englishText).join()) found.push(`${key}: markers`);
      // Once the sample marker is cut out, no brace should be left. One that remains is a
      // placeholder which was written into the text but never filled, and users would see it.
      if (/[{}]/.test(text.split(MARKER).join(''))) found.push(`${key}: braces of its own`);
      // Texts such as "Kontoname: " or " i summan " are joined to a value, so a lost blank would
      // run the two together. The ends must equal the English ones exactly, apart from the key
      // named in `ENDS_AS_GIVEN`.
      if (!ENDS_AS_GIVEN.has(key) && ends(text).join('|') !== ends(englishText).join('|'))
        found.push(`${key}: blanks at the ends ${JSON.stringify(text)}`);
      return found;
    });
    expect(problems).toEqual([]);
  });

  it('differs from English except on its allow-list', () => {
    // Samples both sides alike, so entries with a value compare by their wording. A text equal to
    // English usually means it was never translated, unless the word is the same in both
    // languages, as "Logo" or "Fax" can be.
    const same = entries()
      .filter(([key, entry]) => sampleText(key, entry) === sampleText(key, english.messages[key]))
      .map(([key]) => key);
    // The whole lists are compared, so the test fails both for a new untranslated text and for an
    // allowed key that no longer matches. The row's list is copied first because it is read-only
    // and `sort` works in place.
    expect(same.sort()).toEqual([...row.sameAsEnglish].sort());
  });

  it('keeps to its characters', () => {
    // The common rule comes first, then those of the row. The rules are independent of one
    // another, and a text that breaks two of them is reported twice.
    const rules = [noTypographicMarks, ...row.rules];
    const problems = entries().flatMap(([key, entry]) => {
      const text = sampleText(key, entry);
      // A rule answers undefined when the text passes, and `flatMap` drops those by returning an
      // empty list. What remains reads as the key followed by the rule's message.
      return rules.map((rule) => rule(text, key)).flatMap((p) => (p ? [`${key}: ${p}`] : []));
    });
    expect(problems).toEqual([]);
  });

  // Each pair is spread into the two parameters, and `%s` takes the first, so a test is named
  // after its key. The text comes from the catalogue, so a sample can also prove the English
  // fallback: with `flat_amount` lacking, French shows "Flat amount".
  it.each(row.samples)('shows %s', (key, text) => {
    expect(shown(key)).toBe(text);
  });

  // One inner suite per plural key; the key is used both for the row's expected texts and for the
  // call to the catalogue.
  describe.each(PLURAL_KEYS)('%s', (key) => {
    // Joins each sample number to the text at the same index. For the German `dueInDay`, index 0
    // pairs 0 with "Heute fällig" and index 2 pairs 2 with "Fällig in 2 Tagen".
    it.each(PLURAL_SAMPLES.map((n, i) => [n, row.plurals[key][i]] as const))('at %i', (n, text) => {
      expect(shown(key, [n])).toBe(text);
    });

    it('gives a text in every plural category, the general form with its number', () => {
      // `Intl` takes language tags with a hyphen and throws a RangeError for the underscore in
      // table names, so "de_DE" becomes "de-DE".
      const rules = new Intl.PluralRules(row.name.replace('_', '-'));
      // Asks the runtime which categories the language has instead of listing them, then finds a
      // number that falls in each. In German, 2 already selects "other". The candidate 1000000 is
      // there for languages whose rules give a million its own category, which smaller numbers
      // would not reach.
      for (const category of rules.resolvedOptions().pluralCategories) {
        // 0 and 1 may have forms of their own without the number
        const general = [2, 3, 5, 11, 21, 100, 1000000].find((c) => rules.select(c) === category);
        // Falls back to 0 or 1 when no larger candidate fits the category. For the German "one"
        // the search above finds nothing, 0 counts as "other", and so 1 is used. The final 1
        // covers a category that none of the candidates selects.
        const n = general ?? [0, 1].find((c) => rules.select(c) === category) ?? 1;
        const text = shown(key, [n]);
        // Holds for special forms too: a category may be worded without its number, but it must
        // not come out blank.
        expect(text.trim(), `${category} (${n})`).not.toBe('');
        // Checked only when a number from 2 upward was found. "Heute fällig" may leave out its 0,
        // but "Fällig in 2 Tagen" would be useless without the 2. The digits must appear
        // ungrouped, as `String` writes them.
        if (general !== undefined) expect(text, `${category} (${n})`).toContain(String(n));
      }
    });
  });

  // The message explains what the dialog's buttons do and refers to them by their labels. Changing
  // the word for a button without changing this text would leave it naming a button that is not
  // there.
  it('names the long wait\'s buttons as its dialog shows them', () => {
    const words = shown('leave_still_saving');
    // The comparison respects case, so a label has to be written in the message exactly as on its
    // button. In Dutch the lower-case "opslaan" at the start does not count; the later "Opslaan"
    // does.
    expect(words).toContain(shown('discard'));
    // Where the table has no word for Save, the button shows the English one: left unnamed.
    if ((row.lacks as readonly string[]).includes('save')) expect(words).not.toContain('Save');
    else expect(words).toContain(shown('save'));
  });

  // The name goes into the sentence as it is, without translation or inflection: in German the
  // words stay "Stripe or PayPal", with the English "or". Both names are tried in one test, and
  // their results are compared as a pair with the row.
  it.each(SERVICE_KEYS)('%s inserts the service name unchanged', (key) => {
    expect(SERVICE_NAMES.map((name) => shown(key, [name]))).toEqual(row.services[key]);
  });
});
