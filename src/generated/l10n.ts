/*
 * Gives the app its display texts in the current language. Loading a locale turns it into a name,
 * fetches that locale's message table, makes the name current in `MessageRegistry`, publishes a
 * new `S` and then tells the subscribers. Each accessor hands the registry its English text, its
 * key and its values, so the language is chosen when a text is read, not when an `S` is created.
 * Instances therefore carry no data: the state is the registry's current locale, the published
 * instance and the listener set, shared by the whole program. Code that keeps a text or has drawn
 * it must read it again after a load.
 */
import { logger } from '../utils/logger';
import { Locale } from './intl/locale';
import { LocaleName } from './intl/locale_name';
import { LocaleResolution } from './intl/locale_resolution';
import { MessageRegistry } from './intl/message_registry';
import { initializeMessages } from './intl/messages_all';

export { Locale } from './intl/locale';

/**
 * `S.load` reports a table that could not be loaded through this logger and then carries on, so
 * such an entry goes with a load that still completed, not with a rejected promise.
 */
const log = logger('S.load');

/** The locale delegate of `S` for the view root's localisation scope. */
export class AppLocalizationDelegate {
  /**
   * Both the language check and `resolveLocale` read this list, so an added entry takes effect in
   * both at once. The new locale also needs a message table of its own to show anything but
   * English. English stands here twice, once bare and once for Great Britain, so the two can
   * differ in their texts.
   */
  static readonly supportedLocales: readonly Locale[] = [
    new Locale('en'),
    new Locale('de', 'DE'),
    new Locale('en', 'GB'),
    new Locale('es', 'ES'),
    new Locale('fr', 'FR'),
    new Locale('hi', 'IN'),
    new Locale('it', 'IT'),
    new Locale('nl', 'NL'),
    new Locale('sv', 'SE'),
  ];

  /**
   * Hands out the static array itself, not a copy, so that code holding only a delegate object
   * sees the same list as code using the class. `readonly` is checked by the compiler only; a
   * change forced through one reference would show in both.
   */
  get supportedLocales(): readonly Locale[] {
    return AppLocalizationDelegate.supportedLocales;
  }

  /**
   * Answers for the language alone and accepts a missing locale, for which it gives false. A true
   * answer does not say which entry will be loaded; `resolveLocale` decides that.
   */
  isSupported(locale: Locale | null | undefined): boolean {
    return this._isSupported(locale);
  }

  /**
   * Loading through the delegate has the full effect of `S.load`: it replaces `S.current`,
   * switches the registry's locale for the whole program and calls the subscribers. It is not
   * limited to the scope that asked.
   */
  load(locale: Locale | string): Promise<S> {
    return S.load(locale);
  }

  /**
   * A delegate has no instance fields, so a new one can't give different texts from the old one
   * and replacing it is no reason to load again. If the delegate ever gets settings of its own,
   * this must compare them.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  /** The supported locale that the scope loads for the application's locale ("es_419" → es_ES). */
  resolveLocale(locale: Locale | null | undefined): Locale {
    // Chooses one entry where several share a language, such as en and en_GB, which the yes-or-no
    // check above can't tell apart. The list goes in as an argument, so the result depends on the
    // entries declared in this class.
    return LocaleResolution.resolve(locale, this.supportedLocales);
  }

  /**
   * Compares language codes and ignores the country: fr_CA passes because fr_FR has the same "fr",
   * while pt_BR fails because no entry has "pt". Requiring the country as well would turn away
   * speakers of a language that has a table. Null and undefined leave at the first line, before
   * `languageCode` is read.
   */
  private _isSupported(locale: Locale | null | undefined): boolean {
    if (!locale) return false;
    return this.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }
}

/**
 * The text catalogue: one accessor per message key. Every instance gives the texts of the current
 * locale, falling back to the accessor's English text where the locale's table lacks the key.
 */
export class S {
  /**
   * Created while the class `S` is being set up, so `AppLocalizationDelegate` has to be declared
   * above it; with the order reversed the module would throw on import. The delegate's own mention
   * of `S` does no harm, since it is evaluated only when `load` is called.
   */
  static readonly delegate = new AppLocalizationDelegate();

  /**
   * Undefined until a load completes, the setter is used or someone reads `current`.
   * `isCurrentSet` looks at this field directly, because going through the getter would fill it.
   */
  private static _current: S | undefined;
  /**
   * A set holds a function once, however often it is added. Two subscriptions with the same
   * function therefore give one call per load, and the first unsubscribe ends both. Callers that
   * need separate subscriptions must pass separate functions.
   */
  private static readonly listeners = new Set<(s: S) => void>();

  /** The catalogue for code outside the view tree; all instances behave alike. */
  static get current(): S {
    // Creates the instance on first use, so texts can be read before any load has finished. Doing
    // so loads no table and calls no listener. It does make `isCurrentSet` true from then on.
    S._current ??= new S();
    return S._current;
  }

  /**
   * Exchanges the object only. The registry's locale stays as it was, so the texts don't change,
   * and subscribers are not called; changing the language takes `S.load`.
   */
  static set current(value: S) {
    S._current = value;
  }

  /**
   * Tells whether an instance exists, not whether a table was loaded: a mere read of `S.current`
   * or `S.of` beforehand also makes this true. Code that wants to know if it is the first must ask
   * before touching either.
   */
  static get isCurrentSet(): boolean {
    return S._current !== undefined;
  }

  /** The catalogue of the localisation scope around a view; the same texts as `S.current`. */
  static of(_context?: unknown): S {
    // The argument is not read, so a call without one gives the same result. Going through the
    // getter means that this call too creates the instance if none is there yet.
    return S.current;
  }

  /** Called after every completed load with the new `S.current`; returns the unsubscribe. */
  static subscribe(listener: (s: S) => void): () => void {
    // Adding does not call the listener for a load that is already complete. A subscriber that
    // starts late has to read `S.current` itself to get its first texts.
    S.listeners.add(listener);
    // Removes exactly the function that was added, so the caller need not keep it. Calling the
    // result a second time changes nothing, unless the same function has been subscribed again in
    // the meantime, in which case that subscription ends.
    return () => S.listeners.delete(listener);
  }

  /**
   * Resolves with the new instance even when the table can't be fetched, since only that step is
   * inside the `try`. An error in parsing or naming the locale, or one thrown by a listener, does
   * reject the promise. The locale is taken as given: matching it to a supported one is done
   * beforehand by the delegate's `resolveLocale`.
   */
  static async load(locale: Locale | string): Promise<S> {
    // A string and a `Locale` object both end up as one name, which is then used to fetch the
    // table, to word the log entry and to set the registry's locale. Sharing one value keeps the
    // table that was fetched and the table that is looked up the same.
    const name = LocaleName.of(typeof locale === 'string' ? Locale.parse(locale) : locale);
    try {
      // While this waits, the registry's locale and `S.current` are still the old ones, so views
      // go on showing the former language. Setting the name before the wait would let them look
      // for texts in a table that has not arrived.
      await initializeMessages(name);
    } catch (error) {
      // a table chunk that fails to arrive leaves the English texts in place
      log.w(`table for ${name} not loaded`, error);
    }
    // Reached after a failed fetch as well, so the chosen locale becomes current either way. It
    // must come before the listeners run, because they read their texts at once and the accessors
    // look the locale up at that moment.
    MessageRegistry.currentLocale = name;
    // A new object although instances hold no data: code that compares references can then tell
    // that a load took place, even when the same locale was loaded again.
    const instance = new S();
    // Published before the loop below, so a listener that reads `S.current` gets the same object
    // as its argument and not the one from the previous load.
    S._current = instance;
    // Runs over a copy, because listeners may subscribe or unsubscribe while being called.
    // Iterating the set itself would also visit functions added during the loop. With the copy, a
    // listener added now waits for the next load, and one removed now still gets this last call.
    // An exception from a listener stops the loop, so listeners should handle their own errors.
    for (const listener of [...S.listeners]) listener(instance);
    return instance;
  }

  /**
   * The pattern for the plain texts: the English wording, the key under which the locale's table
   * is searched, and an empty list because nothing is filled in. The key is a string and doesn't
   * follow when the accessor is renamed, so the tables must be changed together with it. The
   * lookup runs on each read.
   */
  get account(): string {
    return MessageRegistry.message("Account", "account", []);
  }

  get account_prompt(): string {
    return MessageRegistry.message("If you have any question, please contact the Zelvora support team.", "account_prompt", []);
  }

  get example_email(): string {
    return MessageRegistry.message("name@example.com", "example_email", []);
  }

  get add_a_description(): string {
    return MessageRegistry.message("Add a description...", "add_a_description", []);
  }

  get add_attachment(): string {
    return MessageRegistry.message("Add a attachment", "add_attachment", []);
  }

  /**
   * `client_add_title` has the same English words under another key. The two are looked up
   * separately, so a locale can word a button and a heading differently; merging them would take
   * that choice away.
   */
  get add_client(): string {
    return MessageRegistry.message("Add Client", "add_client", []);
  }

  get add_item(): string {
    return MessageRegistry.message("Add Item", "add_item", []);
  }

  get add_more(): string {
    return MessageRegistry.message("Add More", "add_more", []);
  }

  get add_new_item(): string {
    return MessageRegistry.message("Add New Item", "add_new_item", []);
  }

  get add_payment(): string {
    return MessageRegistry.message("Add Payment", "add_payment", []);
  }

  get add_photo(): string {
    return MessageRegistry.message("Add photo", "add_photo", []);
  }

  get add_your_logo(): string {
    return MessageRegistry.message("Add your logo", "add_your_logo", []);
  }

  get attach_photo(): string {
    return MessageRegistry.message("attach photo", "attach_photo", []);
  }

  get accept_paypal(): string {
    return MessageRegistry.message("Accept PayPal", "accept_paypal", []);
  }

  get accept_stripe(): string {
    return MessageRegistry.message("Accept stripe", "accept_stripe", []);
  }

  /**
   * The fixed wording that names both payment services. Where one service is meant,
   * `banner_bind_online_payment` takes its name as an argument, so a change of tone should be made
   * in both.
   */
  get banner_bind_online_payment_all(): string {
    return MessageRegistry.message("Connect your Stripe/PayPal please.", "banner_bind_online_payment_all", []);
  }

  get bind_stripe_desc1(): string {
    return MessageRegistry.message("Avoid dealing with checks", "bind_stripe_desc1", []);
  }

  get bind_stripe_desc2(): string {
    return MessageRegistry.message("Get paid even of they don’t have cash", "bind_stripe_desc2", []);
  }

  /**
   * The payout times are plain words in this text and in the locale tables, not values read from a
   * setting. If the terms change, the key must be reworded in each table, or languages will state
   * different terms.
   */
  get bind_stripe_desc3(): string {
    return MessageRegistry.message("Accept Visa, Mastercard and American Express. Earnings are transferred to your bank account on a 2-day rolling basis. (Your first transfer is held for 7 business days for security)", "bind_stripe_desc3", []);
  }

  /**
   * Text only: no fee is computed here. As worded, a charge of 100.00 costs 3.40 plus 0.30, so
   * 3.70 in total. New rates have to be entered here and in the locale tables alike.
   */
  get bind_stripe_desc4(): string {
    return MessageRegistry.message("3.4% + 30c per successful charge.", "bind_stripe_desc4", []);
  }

  get bind_stripe_failed(): string {
    return MessageRegistry.message("Connect your stripe account failed, your can try it later", "bind_stripe_failed", []);
  }

  get connected(): string {
    return MessageRegistry.message("Connected", "connected", []);
  }

  get address(): string {
    return MessageRegistry.message("Address", "address", []);
  }

  get bill_to(): string {
    return MessageRegistry.message("bill to", "bill_to", []);
  }

  get client(): string {
    return MessageRegistry.message("Client", "client", []);
  }

  get client_add_title(): string {
    return MessageRegistry.message("Add Client", "client_add_title", []);
  }

  get client_btn_new_client(): string {
    return MessageRegistry.message("Add New Client", "client_btn_new_client", []);
  }

  /**
   * A promise to the user: documents that include the client stay as they are. Code that deletes a
   * client must keep to it, for instance by leaving the client's details on existing invoices.
   * `item_dialog_delete_content` promises the same for items.
   */
  get client_dialog_delete_content(): string {
    return MessageRegistry.message("Deleting won’t affect invoices or other documents that include this client.", "client_dialog_delete_content", []);
  }

  get client_dialog_delete_title(): string {
    return MessageRegistry.message("Delete client?", "client_dialog_delete_title", []);
  }

  get client_edit_title(): string {
    return MessageRegistry.message("Edit Client", "client_edit_title", []);
  }

  get client_empty_description(): string {
    return MessageRegistry.message("Add and save your clients to create invoices more quickly", "client_empty_description", []);
  }

  get client_empty_title(): string {
    return MessageRegistry.message("More Opportunities", "client_empty_title", []);
  }

  get client_info(): string {
    return MessageRegistry.message("Client Info", "client_info", []);
  }

  get client_name(): string {
    return MessageRegistry.message("Client name", "client_name", []);
  }

  get client_new_title(): string {
    return MessageRegistry.message("New Client", "client_new_title", []);
  }

  get client_other_name(): string {
    return MessageRegistry.message("other", "client_other_name", []);
  }

  get client_signature(): string {
    return MessageRegistry.message("Client's signature", "client_signature", []);
  }

  get contact(): string {
    return MessageRegistry.message("Contact", "contact", []);
  }

  get fax(): string {
    return MessageRegistry.message("Fax", "fax", []);
  }

  /**
   * Differs from the next accessor by its capital letter only. Property names and keys are
   * case-sensitive, so these are two entries in a table; a rename that evens out the case would
   * make them collide.
   */
  get Delete(): string {
    return MessageRegistry.message("Delete", "Delete", []);
  }

  /**
   * `delete` is a reserved word but allowed as a property name, so `s.delete` works. Destructuring
   * needs a new name, as in `const { delete: label } = s`, since a variable can't be called
   * `delete`. Being a getter on the prototype, it also isn't copied by object spread.
   */
  get delete(): string {
    return MessageRegistry.message("Delete", "delete", []);
  }

  get delete_estimate_message(): string {
    return MessageRegistry.message("Are you sure to delete this estimate?", "delete_estimate_message", []);
  }

  get delete_invoice_message(): string {
    return MessageRegistry.message("Are you sure to delete this invoice?", "delete_invoice_message", []);
  }

  get delete_payment_message(): string {
    return MessageRegistry.message("Are you sure to delete this payment?", "delete_payment_message", []);
  }

  get delete_payment_title(): string {
    return MessageRegistry.message("Delete payment?", "delete_payment_title", []);
  }

  get compose(): string {
    return MessageRegistry.message("Compose", "compose", []);
  }

  get email(): string {
    return MessageRegistry.message("Email", "email", []);
  }

  get email_activate(): string {
    return MessageRegistry.message("Please activate your account first by clicking the link in your activation email.", "email_activate", []);
  }

  get email_body_description(): string {
    return MessageRegistry.message("Below is the email that your customer will receive", "email_body_description", []);
  }

  get email_btn_view_estimate(): string {
    return MessageRegistry.message("VIEW ESTIMATE", "email_btn_view_estimate", []);
  }

  get email_btn_view_invoice(): string {
    return MessageRegistry.message("VIEW INVOICE", "email_btn_view_invoice", []);
  }

  get email_error(): string {
    return MessageRegistry.message("Error occurred. Please ask the customer support for help.", "email_error", []);
  }

  get email_estimate_for(): string {
    return MessageRegistry.message("Estimate for", "email_estimate_for", []);
  }

  /**
   * What the user reads is that account and pin code do not match, so this belongs to a rejected
   * login rather than to a field of an email. Go by the text, not by the key, when choosing it.
   */
  get email_filed(): string {
    return MessageRegistry.message("The account and pin code don't match.", "email_filed", []);
  }

  get email_finish_login(): string {
    return MessageRegistry.message("Your business email has been registered before. If you don't want to loss your current invoices and estimates, please type the email address and pin code to complete the login.", "email_finish_login", []);
  }

  get email_invoice_for(): string {
    return MessageRegistry.message("Invoice for", "email_invoice_for", []);
  }

  get email_no_recipient(): string {
    return MessageRegistry.message("Add at least one recipient", "email_no_recipient", []);
  }

  get email_no_subject(): string {
    return MessageRegistry.message("Please enter a subject", "email_no_subject", []);
  }

  /**
   * Tells the user that the email is empty, although the key reads the other way round.
   * `name_not_empty` is worded in the same manner, so show either one when the value is missing.
   */
  get email_not_empty(): string {
    return MessageRegistry.message("Email is empty", "email_not_empty", []);
  }

  get email_preview_title(): string {
    return MessageRegistry.message("Email preview", "email_preview_title", []);
  }

  /**
   * Three address errors differ in what they tell the user: this one asks for a valid address,
   * `email_validator_undeliverable` says that mail can't reach it, and `input_is_not_email` only
   * states that it is invalid. Where the rejected address should be quoted, `email_field_invalid`
   * takes it as an argument.
   */
  get email_validator_invalid(): string {
    return MessageRegistry.message("Please enter a valid email address", "email_validator_invalid", []);
  }

  get email_validator_undeliverable(): string {
    return MessageRegistry.message("This address is undeliverable", "email_validator_undeliverable", []);
  }

  get input_is_not_email(): string {
    return MessageRegistry.message("Email address is invalid", "input_is_not_email", []);
  }

  get email_result_no_internet(): string {
    return MessageRegistry.message("No internet!", "email_result_no_internet", []);
  }

  /**
   * Promises that the email goes out once there is a connection. It therefore fits only where the
   * email has been kept for later sending; for one that was dropped, `email_not_queued` is the
   * truthful message.
   */
  get email_result_no_internet2(): string {
    return MessageRegistry.message("No internet connection now. The email will be sent out when connected.", "email_result_no_internet2", []);
  }

  get email_result_open_app(): string {
    return MessageRegistry.message("open my email now", "email_result_open_app", []);
  }

  get email_result_pin_line1(): string {
    return MessageRegistry.message("Your invoices can be stored in the cloud securely from now on! Your account is:", "email_result_pin_line1", []);
  }

  /**
   * Ends in a space so that the account name can follow directly; `email_result_pin_line3` does
   * the same for the pin. A table entry that drops the space would join label and value.
   */
  get email_result_pin_line2(): string {
    return MessageRegistry.message("Account name: ", "email_result_pin_line2", []);
  }

  get email_result_pin_line3(): string {
    return MessageRegistry.message("Login Pin: ", "email_result_pin_line3", []);
  }

  get email_result_pin_line4(): string {
    return MessageRegistry.message("You can activate the account by clicking the link in the email sent to you.", "email_result_pin_line4", []);
  }

  get email_result_success(): string {
    return MessageRegistry.message("Successfully!", "email_result_success", []);
  }

  get email_not_queued(): string {
    return MessageRegistry.message("The e-mail was not queued", "email_not_queued", []);
  }

  get email_result_success2(): string {
    return MessageRegistry.message("The email has been submitted for sending successfully.", "email_result_success2", []);
  }

  /**
   * This group holds the headline and sentence parts of a discount notice, with the amount and the
   * date left to the caller. Because the parts are separate keys, their order is fixed by the code
   * that joins them. `email_template_send_invoice_terms_early_discount` has the whole sentence in
   * one key and so lets a language order it freely.
   */
  get email_template_early_discount_headline(): string {
    return MessageRegistry.message("Early payment discount", "email_template_early_discount_headline", []);
  }

  /**
   * The closing space leaves room for a date to be appended. A table has to keep it, as nothing in
   * this accessor adds one.
   */
  get email_template_early_discount_term(): string {
    return MessageRegistry.message("if you pay your invoice by ", "email_template_early_discount_term", []);
  }

  get email_template_early_discount_tip(): string {
    return MessageRegistry.message("Save", "email_template_early_discount_tip", []);
  }

  get email_template_late_fee_headline(): string {
    return MessageRegistry.message("Late fee", "email_template_late_fee_headline", []);
  }

  /**
   * Open at the end like the discount part above, with a trailing space before the value that
   * follows. The matching "will be assessed" is a key of its own, so a change to one part has to
   * be read together with the other.
   */
  get email_template_late_fee_term(): string {
    return MessageRegistry.message("if you pay your invoice over ", "email_template_late_fee_term", []);
  }

  get email_template_late_fee_tip(): string {
    return MessageRegistry.message("will be assessed", "email_template_late_fee_tip", []);
  }

  get approved(): string {
    return MessageRegistry.message("Approved", "approved", []);
  }

  get convert_to_invoice(): string {
    return MessageRegistry.message("Convert to invoice", "convert_to_invoice", []);
  }

  get declined(): string {
    return MessageRegistry.message("Declined", "declined", []);
  }

  get estimate(): string {
    return MessageRegistry.message("Estimate", "estimate", []);
  }

  get estimate_default_note(): string {
    return MessageRegistry.message("Estimate default notes", "estimate_default_note", []);
  }

  get estimate_empty_description(): string {
    return MessageRegistry.message("Create your first estimate and send it to your client instantly", "estimate_empty_description", []);
  }

  get estimate_empty_title(): string {
    return MessageRegistry.message("Win more jobs", "estimate_empty_title", []);
  }

  get estimate_info(): string {
    return MessageRegistry.message("Estimate Info", "estimate_info", []);
  }

  /**
   * The capitals are part of the text, not a matter of styling. `estimate_number_label` and
   * `title_estimate_no` give the same words in mixed case under keys of their own.
   */
  get estimate_no(): string {
    return MessageRegistry.message("ESTIMATE #", "estimate_no", []);
  }

  /**
   * Letters followed by digits, "ES" and "0001", which is the form that
   * `invoice_number_format_error` asks of the user. A translated value has to keep that form, or
   * the default would break the rule the app states.
   */
  get estimate_number_default(): string {
    return MessageRegistry.message("ES0001", "estimate_number_default", []);
  }

  get estimate_number_label(): string {
    return MessageRegistry.message("Estimate #", "estimate_number_label", []);
  }

  /**
   * Tells the user that client and items go over to the invoice without further steps. The
   * conversion has to carry both across for this question to stay true.
   */
  get estimate_to_invoice_msg(): string {
    return MessageRegistry.message("Are you sure to convert this estimate to an invoice？The client and items will be transferred automatically", "estimate_to_invoice_msg", []);
  }

  get guide_business_bt_subtitle(): string {
    return MessageRegistry.message("Choose your own logo", "guide_business_bt_subtitle", []);
  }

  get guide_business_bt_title(): string {
    return MessageRegistry.message("Save your work info", "guide_business_bt_title", []);
  }

  get guide_create_bt_subtitle(): string {
    return MessageRegistry.message("Easy creation in seconds", "guide_create_bt_subtitle", []);
  }

  get guide_create_bt_title(): string {
    return MessageRegistry.message("Create invoice from here", "guide_create_bt_title", []);
  }

  get guide_edit_bt_subtitle(): string {
    return MessageRegistry.message("Be more professional", "guide_edit_bt_subtitle", []);
  }

  get guide_edit_bt_title(): string {
    return MessageRegistry.message("Add more elements", "guide_edit_bt_title", []);
  }

  get guide_invoice_bt_subtitle(): string {
    return MessageRegistry.message("Reuse the saved ones", "guide_invoice_bt_subtitle", []);
  }

  get guide_invoice_bt_title(): string {
    return MessageRegistry.message("Add client & items", "guide_invoice_bt_title", []);
  }

  get home_dialog_overdue_message(): string {
    return MessageRegistry.message("These invoices are still outstanding.You may send proper reminders about them to get paid faster.", "home_dialog_overdue_message", []);
  }

  /**
   * First of three pieces of one message. This one ends without a space, the second ends with one
   * for the invoice number, and the third starts with a comma to continue the sentence. Code that
   * joins them has to supply the space after this piece and leave the third out when there is no
   * tip.
   */
  get home_dialog_paid_message_1(): string {
    return MessageRegistry.message("You received an online payment", "home_dialog_paid_message_1", []);
  }

  get home_dialog_paid_message_2(): string {
    return MessageRegistry.message("for invoice ", "home_dialog_paid_message_2", []);
  }

  get home_dialog_paid_message_3(): string {
    return MessageRegistry.message(", including a tip amount", "home_dialog_paid_message_3", []);
  }

  get home_dialog_unread_message(): string {
    return MessageRegistry.message("These sent invoices haven't been read by your clients. You may send them a reminder.", "home_dialog_unread_message", []);
  }

  get invoice(): string {
    return MessageRegistry.message("Invoice", "invoice", []);
  }

  get invoice_default_note(): string {
    return MessageRegistry.message("Invoice default notes", "invoice_default_note", []);
  }

  get invoice_delivery_fail_contact_us(): string {
    return MessageRegistry.message("Email delivery failed. Please contact our Customer service", "invoice_delivery_fail_contact_us", []);
  }

  get invoice_delivery_fail_content_email_error(): string {
    return MessageRegistry.message("Email delivery failed. Please check the email address and send again.", "invoice_delivery_fail_content_email_error", []);
  }

  get invoice_estimate(): string {
    return MessageRegistry.message("Invoice & Estimate", "invoice_estimate", []);
  }

  get invoice_estimate_deliver_failure(): string {
    return MessageRegistry.message("Invoice deliver failure", "invoice_estimate_deliver_failure", []);
  }

  get invoice_estimate_not_viewed(): string {
    return MessageRegistry.message("Invoice unread", "invoice_estimate_not_viewed", []);
  }

  get invoice_estimate_number(): string {
    return MessageRegistry.message("Invoice & Estimate #", "invoice_estimate_number", []);
  }

  get invoice_estimate_viewed(): string {
    return MessageRegistry.message("Invoice read", "invoice_estimate_viewed", []);
  }

  get invoice_info(): string {
    return MessageRegistry.message("Invoice Info", "invoice_info", []);
  }

  get invoice_no(): string {
    return MessageRegistry.message("INVOICE #", "invoice_no", []);
  }

  get invoice_none_tax_item(): string {
    return MessageRegistry.message("All the items in this invoice are not taxable", "invoice_none_tax_item", []);
  }

  /**
   * Has the same form as `estimate_number_default`: letters, then digits. The spelling of the key
   * must stay as it is unless the locale tables change along with it, because the lookup goes by
   * the exact string.
   */
  get invoice_number_defult(): string {
    return MessageRegistry.message("IN0001", "invoice_number_defult", []);
  }

  get invoice_number_label(): string {
    return MessageRegistry.message("Invoice #", "invoice_number_label", []);
  }

  /**
   * A standing notice without a number of days. For a count there is `overDue`, and for a full
   * reminder with number and days `notification_overdue_after_reminder_body`.
   */
  get invoice_overdue(): string {
    return MessageRegistry.message("Invoice overdue", "invoice_overdue", []);
  }

  get invoice_status_update_ticker(): string {
    return MessageRegistry.message("Your invoice status update", "invoice_status_update_ticker", []);
  }

  get description_optional(): string {
    return MessageRegistry.message("Description (optional)", "description_optional", []);
  }

  get edit_item(): string {
    return MessageRegistry.message("Edit Item", "edit_item", []);
  }

  get flat_rate(): string {
    return MessageRegistry.message("Flat rate", "flat_rate", []);
  }

  get hourly(): string {
    return MessageRegistry.message("hourly", "hourly", []);
  }

  get hourly_cost(): string {
    return MessageRegistry.message("Hourly cost", "hourly_cost", []);
  }

  get hrs(): string {
    return MessageRegistry.message("hrs", "hrs", []);
  }

  get item(): string {
    return MessageRegistry.message("Item", "item", []);
  }

  get item_dialog_delete_content(): string {
    return MessageRegistry.message("Deleting won’t affect invoices or other documents that include this item.", "item_dialog_delete_content", []);
  }

  get item_dialog_delete_title(): string {
    return MessageRegistry.message("Delete item?", "item_dialog_delete_title", []);
  }

  get item_empty_description(): string {
    return MessageRegistry.message("Save your items to accelerate the creating of invoice", "item_empty_description", []);
  }

  get item_empty_title(): string {
    return MessageRegistry.message("Be Professional", "item_empty_title", []);
  }

  get item_input_description_label(): string {
    return MessageRegistry.message("Description", "item_input_description_label", []);
  }

  get item_input_quantity_label(): string {
    return MessageRegistry.message("Quantity", "item_input_quantity_label", []);
  }

  get item_input_taxable_label(): string {
    return MessageRegistry.message("Taxable", "item_input_taxable_label", []);
  }

  get item_input_unitcost_label(): string {
    return MessageRegistry.message("Unit cost", "item_input_unitcost_label", []);
  }

  get item_name(): string {
    return MessageRegistry.message("Item name", "item_name", []);
  }

  get items(): string {
    return MessageRegistry.message("Items", "items", []);
  }

  /**
   * Three forms of this payment method exist: this name, `bank_transfer_label` with different
   * capitals, and `bank_transfer_param`, which puts the account details on a new line below the
   * words.
   */
  get bank_transfer(): string {
    return MessageRegistry.message("Bank Transfer", "bank_transfer", []);
  }

  get bank_transfer_hint(): string {
    return MessageRegistry.message("Enter bank account # and other details here", "bank_transfer_hint", []);
  }

  get bank_transfer_label(): string {
    return MessageRegistry.message("Bank transfer", "bank_transfer_label", []);
  }

  get cash(): string {
    return MessageRegistry.message("Cash", "cash", []);
  }

  get check(): string {
    return MessageRegistry.message("Check", "check", []);
  }

  get check_name_hint(): string {
    return MessageRegistry.message("You or your business's name", "check_name_hint", []);
  }

  /**
   * The label alone, without colon or name. `make_checks_payable_param` is the form for a
   * document, with the payee on the line below; reword the two together so that the setting and
   * the printed text agree.
   */
  get check_name_label(): string {
    return MessageRegistry.message("Make checks payable to", "check_name_label", []);
  }

  get credit_card(): string {
    return MessageRegistry.message("Credit card", "credit_card", []);
  }

  get card_holder_name(): string {
    return MessageRegistry.message("Card Holder Name", "card_holder_name", []);
  }

  get card_number(): string {
    return MessageRegistry.message("Card Number", "card_number", []);
  }

  get charge(): string {
    return MessageRegistry.message("Charge", "charge", []);
  }

  /**
   * `charge_card` has the same words under a second key. A change to one leaves the other as it
   * is, here and in the tables.
   */
  get charge_a_card(): string {
    return MessageRegistry.message("Charge a card", "charge_a_card", []);
  }

  get charge_card(): string {
    return MessageRegistry.message("Charge a card", "charge_card", []);
  }

  get cvv(): string {
    return MessageRegistry.message("CVV", "cvv", []);
  }

  get deposit(): string {
    return MessageRegistry.message("Deposit", "deposit", []);
  }

  get expires(): string {
    return MessageRegistry.message("Expires", "expires", []);
  }

  get fully_paid(): string {
    return MessageRegistry.message("Fully paid", "fully_paid", []);
  }

  /**
   * This text and the two after it report a refused number, security code and expiry date. They
   * are one fixed text per field, so the caller picks by the field that failed and nothing is
   * filled in.
   */
  get invalidate_credit_card_number(): string {
    return MessageRegistry.message("invalidate credit card number", "invalidate_credit_card_number", []);
  }

  get invalidate_cvc(): string {
    return MessageRegistry.message("invalidate cvc", "invalidate_cvc", []);
  }

  get invalidate_expires_date(): string {
    return MessageRegistry.message("invalidate expires date", "invalidate_expires_date", []);
  }

  get allow_client_to_add_a_tip(): string {
    return MessageRegistry.message("Allow client to add a tip", "allow_client_to_add_a_tip", []);
  }

  get charge_late_fee(): string {
    return MessageRegistry.message("Charge Late Fee", "charge_late_fee", []);
  }

  /**
   * Explains a deposit given as a fixed sum; `deposit_percentage_content` explains one given as a
   * share of the invoice. On an invoice of 200, a flat 20 and a percentage of 10 ask for the same
   * amount, so the text has to follow the chosen kind, not the result.
   */
  get deposit_flat_amount_content(): string {
    return MessageRegistry.message("Request a deposit in Flat amount to this invoice value.", "deposit_flat_amount_content", []);
  }

  get deposit_new_title(): string {
    return MessageRegistry.message("Deposit", "deposit_new_title", []);
  }

  get deposit_percentage_content(): string {
    return MessageRegistry.message("Request a deposit in Percentage to this invoice value.", "deposit_percentage_content", []);
  }

  get early_payment_discount_bottom_content(): string {
    return MessageRegistry.message("Automatically add early payment discount to this invoice if it get paid early.", "early_payment_discount_bottom_content", []);
  }

  get early_payment_discount_new_title(): string {
    return MessageRegistry.message("Early Payment Discount", "early_payment_discount_new_title", []);
  }

  get flat_amount(): string {
    return MessageRegistry.message("Flat amount", "flat_amount", []);
  }

  get screen_not_available(): string {
    return MessageRegistry.message("This screen is not available yet.", "screen_not_available", []);
  }

  get address_search_not_set_up(): string {
    return MessageRegistry.message("Address search is not set up.", "address_search_not_set_up", []);
  }

  /**
   * The general message for stored data that can't be opened, with no advice. The more specific
   * ones below name a stage and a remedy: check the connection when the engine didn't load, close
   * other windows when the storage didn't open.
   */
  get database_open_failed(): string {
    return MessageRegistry.message("Your data could not be opened.", "database_open_failed", []);
  }

  /**
   * Says that entries are lost when the window closes. It is a warning to go on working with, not
   * an error, and should be shown only where the storage really lasts no longer than the window.
   */
  get storage_not_kept(): string {
    return MessageRegistry.message("This private window keeps nothing: what you enter is gone once the window closes.", "storage_not_kept", []);
  }

  get notice_understood(): string {
    return MessageRegistry.message("Got it", "notice_understood", []);
  }

  /**
   * Asks for a check of the connection because this is about loading the database engine, not
   * about the user's data. `storage_open_failed` gives different advice, so mixing the two would
   * send the user to the wrong remedy.
   */
  get database_engine_failed(): string {
    return MessageRegistry.message("The app's database could not be loaded. Check the connection, then retry.", "database_engine_failed", []);
  }

  get storage_open_failed(): string {
    return MessageRegistry.message("The browser's storage did not open. Close the app's other windows, then retry.", "storage_open_failed", []);
  }

  get database_read_failed(): string {
    return MessageRegistry.message("The stored data could not be read.", "database_read_failed", []);
  }

  /**
   * For a window that finds the app already open elsewhere. `moved_to_another_tab` is for one that
   * had the app and has given it up; the word "now" is what tells the user of the change.
   */
  get open_in_another_tab(): string {
    return MessageRegistry.message("The app is open in another tab.", "open_in_another_tab", []);
  }

  get moved_to_another_tab(): string {
    return MessageRegistry.message("The app is now open in another tab.", "moved_to_another_tab", []);
  }

  /**
   * Sends the user to the other tab, since the question about unsaved changes is open there and
   * can't be answered here. If the answer there is to go on editing, `other_tab_kept` is the text
   * that describes the outcome.
   */
  get other_tab_asks(): string {
    return MessageRegistry.message("The other tab is asking whether to save or discard your changes; answer there to continue here.", "other_tab_asks", []);
  }

  get other_tab_kept(): string {
    return MessageRegistry.message("The other tab kept the data to go on with your changes there.", "other_tab_kept", []);
  }

  get continue_here(): string {
    return MessageRegistry.message("Continue here", "continue_here", []);
  }

  get invalidate_number(): string {
    return MessageRegistry.message("Invalidated number", "invalidate_number", []);
  }

  /**
   * States that nothing was saved, so it fits only where a failed read stopped the save before
   * anything was written. After a partial save it would mislead.
   */
  get catalogue_read_failed(): string {
    return MessageRegistry.message("The catalogue could not be read, so nothing was saved. Please try again.", "catalogue_read_failed", []);
  }

  /**
   * Announces another attempt without asking anything of the user, so the caller must really try
   * again. `report_load_failed` differs there: it tells the user to go back and open the report
   * again.
   */
  get documents_load_failed(): string {
    return MessageRegistry.message("The documents could not be loaded; trying again shortly.", "documents_load_failed", []);
  }

  get report_load_failed(): string {
    return MessageRegistry.message("The report could not be loaded. Go back and open it again.", "report_load_failed", []);
  }

  get report_table_empty(): string {
    return MessageRegistry.message("There are no invoices for this report yet.", "report_table_empty", []);
  }

  /**
   * The failure messages name their subject in a whole sentence under a key of their own, instead
   * of taking the noun as an argument. That lets a language with grammatical gender fit article
   * and verb to the noun, which a shared sentence with a blank could not do.
   */
  get client_save_failed(): string {
    return MessageRegistry.message("The client could not be saved. Please try again.", "client_save_failed", []);
  }

  get signature_save_failed(): string {
    return MessageRegistry.message("The signature could not be saved. Please try again.", "signature_save_failed", []);
  }

  get photo_save_failed(): string {
    return MessageRegistry.message("The photo could not be saved. Please try again.", "photo_save_failed", []);
  }

  /**
   * About showing a template; `template_save_failed` is about keeping it. The first leaves the
   * stored choice out of the question, so don't use one for the other.
   */
  get template_preview_failed(): string {
    return MessageRegistry.message("The template could not be shown. Please try again.", "template_preview_failed", []);
  }

  get template_save_failed(): string {
    return MessageRegistry.message("The template could not be saved. Please try again.", "template_save_failed", []);
  }

  get business_save_failed(): string {
    return MessageRegistry.message("The business details could not be saved. Please try again.", "business_save_failed", []);
  }

  get client_delete_failed(): string {
    return MessageRegistry.message("The client could not be deleted. Please try again.", "client_delete_failed", []);
  }

  get item_save_failed(): string {
    return MessageRegistry.message("The item could not be saved. Please try again.", "item_save_failed", []);
  }

  get item_delete_failed(): string {
    return MessageRegistry.message("The item could not be deleted. Please try again.", "item_delete_failed", []);
  }

  get fold(): string {
    return MessageRegistry.message("Fold", "fold", []);
  }

  get expand(): string {
    return MessageRegistry.message("Expand", "expand", []);
  }

  get close(): string {
    return MessageRegistry.message("Close", "close", []);
  }

  get back(): string {
    return MessageRegistry.message("Back", "back", []);
  }

  get filter(): string {
    return MessageRegistry.message("Filter", "filter", []);
  }

  get search(): string {
    return MessageRegistry.message("Search", "search", []);
  }

  get add(): string {
    return MessageRegistry.message("Add", "add", []);
  }

  get clear(): string {
    return MessageRegistry.message("Clear", "clear", []);
  }

  get search_address(): string {
    return MessageRegistry.message("Search address", "search_address", []);
  }

  get name_suggestions(): string {
    return MessageRegistry.message("Name suggestions", "name_suggestions", []);
  }

  get erase_signature(): string {
    return MessageRegistry.message("Erase the signature", "erase_signature", []);
  }

  get bcc(): string {
    return MessageRegistry.message("Bcc", "bcc", []);
  }

  get day(): string {
    return MessageRegistry.message("Day", "day", []);
  }

  get year(): string {
    return MessageRegistry.message("Year", "year", []);
  }

  get preview_document(): string {
    return MessageRegistry.message("Document preview", "preview_document", []);
  }

  get settings(): string {
    return MessageRegistry.message("Settings", "settings", []);
  }

  get row_number(): string {
    return MessageRegistry.message("Row number", "row_number", []);
  }

  get next_steps(): string {
    return MessageRegistry.message("Next steps", "next_steps", []);
  }

  get cc(): string {
    return MessageRegistry.message("Cc", "cc", []);
  }

  get email_message(): string {
    return MessageRegistry.message("Message", "email_message", []);
  }

  get open_promotion(): string {
    return MessageRegistry.message("Open the offer", "open_promotion", []);
  }

  get payment_save_failed(): string {
    return MessageRegistry.message("The payment could not be saved. Please try again.", "payment_save_failed", []);
  }

  /**
   * Reports an amount that was lowered, not refused. With 80 still open, a discount of 100 counts
   * as 80 and leaves a balance of 0. The limiting itself is up to the caller; this accessor only
   * words it.
   */
  get discount_held_to_balance(): string {
    return MessageRegistry.message("The discount is held so that the balance does not go below zero.", "discount_held_to_balance", []);
  }

  /**
   * The same limit for a payment: with 50 due, an entry of 70 is held at 50. Show it when the
   * amount was actually changed, since it explains to the user why the field differs from what was
   * typed.
   */
  get payment_held_to_balance(): string {
    return MessageRegistry.message("The payment is held at the balance due, the most that is still open.", "payment_held_to_balance", []);
  }

  get deposit_held_to_balance(): string {
    return MessageRegistry.message("The deposit is held at the balance due: it cannot be more than is still open.", "deposit_held_to_balance", []);
  }

  /**
   * Kept apart from `discount_held_to_balance`, as the two discounts can both apply to one invoice
   * and the user has to see which one was limited.
   */
  get early_payment_held_to_balance(): string {
    return MessageRegistry.message("The early-payment discount is held at the balance due: it cannot be more than is still open.", "early_payment_held_to_balance", []);
  }

  /**
   * States two facts, that the invoice was not found and that no receipt went out. It suits a send
   * that was given up before anything left, not a delivery that failed later.
   */
  get receipt_invoice_missing(): string {
    return MessageRegistry.message("The invoice of this payment could not be found, so no receipt was sent.", "receipt_invoice_missing", []);
  }

  get invoice_delete_failed(): string {
    return MessageRegistry.message("The invoice could not be deleted. Please try again.", "invoice_delete_failed", []);
  }

  get invoice_save_failed(): string {
    return MessageRegistry.message("The invoice could not be saved. Please try again.", "invoice_save_failed", []);
  }

  get estimate_save_failed(): string {
    return MessageRegistry.message("The estimate could not be saved. Please try again.", "estimate_save_failed", []);
  }

  get estimate_delete_failed(): string {
    return MessageRegistry.message("The estimate could not be deleted. Please try again.", "estimate_delete_failed", []);
  }

  get retry(): string {
    return MessageRegistry.message("Retry", "retry", []);
  }

  get amount(): string {
    return MessageRegistry.message("Amount", "amount", []);
  }

  /**
   * Differs from the method `attachment` by its capital letter. This one is a getter with a fixed
   * text, while the method needs a count and picks a wording by it, so a wrong capital gives a
   * function instead of a string.
   */
  get Attachment(): string {
    return MessageRegistry.message("Attachment", "Attachment", []);
  }

  get Attachments(): string {
    return MessageRegistry.message("Attachments", "Attachments", []);
  }

  get balance(): string {
    return MessageRegistry.message("Balance", "balance", []);
  }

  get balance_due(): string {
    return MessageRegistry.message("Balance Due", "balance_due", []);
  }

  get custom(): string {
    return MessageRegistry.message("Custom", "custom", []);
  }

  get date(): string {
    return MessageRegistry.message("Date", "date", []);
  }

  get deducted(): string {
    return MessageRegistry.message("Deducted", "deducted", []);
  }

  get discount(): string {
    return MessageRegistry.message("Discount", "discount", []);
  }

  get discount_value(): string {
    return MessageRegistry.message("Discount value", "discount_value", []);
  }

  get discount_per_item(): string {
    return MessageRegistry.message("Per item", "discount_per_item", []);
  }

  get due(): string {
    return MessageRegistry.message("Due", "due", []);
  }

  /**
   * Lower case with a colon and a closing space, made to be followed by the date. `due_param` is
   * the form that takes the date itself, with different words and two spaces.
   */
  get due_date(): string {
    return MessageRegistry.message("due date: ", "due_date", []);
  }

  get inclusive(): string {
    return MessageRegistry.message("Inclusive", "inclusive", []);
  }

  /**
   * Quotes the label of the option that the user should tick. In each language the quoted word has
   * to match the text of `inclusive`, or the hint points to something that isn't on the screen.
   */
  get inclusive_note(): string {
    return MessageRegistry.message("Check 'inclusive' if prices already include Tax", "inclusive_note", []);
  }

  /**
   * A marker and not a word: the asterisk plus a space, ready to be put in front of a text. The
   * space belongs to the value, so trimming it would join the mark to what follows.
   */
  get indicates_non_taxable(): string {
    return MessageRegistry.message("* ", "indicates_non_taxable", []);
  }

  get all_years(): string {
    return MessageRegistry.message("All years", "all_years", []);
  }

  get amount_owed(): string {
    return MessageRegistry.message("Amount Owed", "amount_owed", []);
  }

  get amount_paid(): string {
    return MessageRegistry.message("Amount Paid", "amount_paid", []);
  }

  get annual_sales_by_client(): string {
    return MessageRegistry.message("annual sales by client", "annual_sales_by_client", []);
  }

  get current_due(): string {
    return MessageRegistry.message("Current Due", "current_due", []);
  }

  get customer_aging(): string {
    return MessageRegistry.message("Customer Aging", "customer_aging", []);
  }

  /**
   * Short and long month names are separate keys, because a short form can't be had by cutting the
   * long one in every language. The accessors don't stand in calendar order, so a list of months
   * has to be put together by name and not by their position here.
   */
  get apr(): string {
    return MessageRegistry.message("Apr", "apr", []);
  }

  get april(): string {
    return MessageRegistry.message("April", "april", []);
  }

  get aug(): string {
    return MessageRegistry.message("Aug", "aug", []);
  }

  get august(): string {
    return MessageRegistry.message("August", "august", []);
  }

  get dec(): string {
    return MessageRegistry.message("Dec", "dec", []);
  }

  get december(): string {
    return MessageRegistry.message("December", "december", []);
  }

  get feb(): string {
    return MessageRegistry.message("Feb", "feb", []);
  }

  get february(): string {
    return MessageRegistry.message("February", "february", []);
  }

  get about(): string {
    return MessageRegistry.message("About", "about", []);
  }

  get app_name(): string {
    return MessageRegistry.message("Invoice Zelvora", "app_name", []);
  }

  get business_name(): string {
    return MessageRegistry.message("Your Name", "business_name", []);
  }

  get check_update(): string {
    return MessageRegistry.message("Check for update", "check_update", []);
  }

  get currency(): string {
    return MessageRegistry.message("Currency", "currency", []);
  }

  get customize_invoice(): string {
    return MessageRegistry.message("Customize Invoice", "customize_invoice", []);
  }

  get customize_invoice_estimate(): string {
    return MessageRegistry.message("Customize invoice & estimate", "customize_invoice_estimate", []);
  }

  /**
   * The key says data, but the text the user sees is "Date format". Look for this accessor when
   * changing the label of the date setting.
   */
  get data_format(): string {
    return MessageRegistry.message("Date format", "data_format", []);
  }

  get default_notes(): string {
    return MessageRegistry.message("Default Notes", "default_notes", []);
  }

  get default_signature(): string {
    return MessageRegistry.message("Default Signature", "default_signature", []);
  }

  get help(): string {
    return MessageRegistry.message("Help", "help", []);
  }

  get all(): string {
    return MessageRegistry.message("All", "all", []);
  }

  get already_sync(): string {
    return MessageRegistry.message("Already synced", "already_sync", []);
  }

  get customer_service(): string {
    return MessageRegistry.message("Customer service", "customer_service", []);
  }

  get data_sync_success(): string {
    return MessageRegistry.message("Your data synced success.", "data_sync_success", []);
  }

  get duplicate(): string {
    return MessageRegistry.message("Duplicate", "duplicate", []);
  }

  get edit_payment(): string {
    return MessageRegistry.message("Edit Payment", "edit_payment", []);
  }

  get i_got_it(): string {
    return MessageRegistry.message("I got it", "i_got_it", []);
  }

  get allow(): string {
    return MessageRegistry.message("Allow", "allow", []);
  }

  get camera(): string {
    return MessageRegistry.message("Camera", "camera", []);
  }

  get cancel(): string {
    return MessageRegistry.message("Cancel", "cancel", []);
  }

  get choose(): string {
    return MessageRegistry.message("choose", "choose", []);
  }

  get choose_a_logo(): string {
    return MessageRegistry.message("Choose a logo", "choose_a_logo", []);
  }

  get choose_logo(): string {
    return MessageRegistry.message("Choose a logo", "choose_logo", []);
  }

  get connect(): string {
    return MessageRegistry.message("connect", "connect", []);
  }

  /**
   * Holds a line break with a space on either side. HTML treats a line break in text as a plain
   * space, so an element that should show two lines needs a `white-space` style such as
   * `pre-line`.
   */
  get create_success(): string {
    return MessageRegistry.message("Create \n Successfully", "create_success", []);
  }

  get create_the_link_to_share(): string {
    return MessageRegistry.message("Creating the link to share", "create_the_link_to_share", []);
  }

  get create_the_pdf_to_share(): string {
    return MessageRegistry.message("Creating the PDF to share", "create_the_pdf_to_share", []);
  }

  get deny(): string {
    return MessageRegistry.message("Deny", "deny", []);
  }

  get discard(): string {
    return MessageRegistry.message("Discard", "discard", []);
  }

  get done(): string {
    return MessageRegistry.message("Done", "done", []);
  }

  get dont_ask_again(): string {
    return MessageRegistry.message("Don't ask me again", "dont_ask_again", []);
  }

  get edit(): string {
    return MessageRegistry.message("Edit", "edit", []);
  }

  get general(): string {
    return MessageRegistry.message("general", "general", []);
  }

  /**
   * The dots mark work in progress, so this is for the time while the file is being made.
   * `generate_pdf_failed` takes its place when that goes wrong.
   */
  get generate_pdf(): string {
    return MessageRegistry.message("Generate pdf...", "generate_pdf", []);
  }

  get generate_pdf_failed(): string {
    return MessageRegistry.message("Generate pdf failed, please try again.", "generate_pdf_failed", []);
  }

  get generate_photo(): string {
    return MessageRegistry.message("Generate photo", "generate_photo", []);
  }

  get go(): string {
    return MessageRegistry.message("go", "go", []);
  }

  get go_settings(): string {
    return MessageRegistry.message("Go Setting", "go_settings", []);
  }

  get history(): string {
    return MessageRegistry.message("History", "history", []);
  }

  get initial(): string {
    return MessageRegistry.message("Initial", "initial", []);
  }

  get january(): string {
    return MessageRegistry.message("January", "january", []);
  }

  get march(): string {
    return MessageRegistry.message("March", "march", []);
  }

  /**
   * The only form for May: the short months below have no entry for it, since both forms are the
   * same in English. A row of short names has to take this one between April and June.
   */
  get may(): string {
    return MessageRegistry.message("May", "may", []);
  }

  get june(): string {
    return MessageRegistry.message("June", "june", []);
  }

  get july(): string {
    return MessageRegistry.message("July", "july", []);
  }

  get september(): string {
    return MessageRegistry.message("September", "september", []);
  }

  get october(): string {
    return MessageRegistry.message("October", "october", []);
  }

  get november(): string {
    return MessageRegistry.message("November", "november", []);
  }

  get jan(): string {
    return MessageRegistry.message("Jan", "jan", []);
  }

  get mar(): string {
    return MessageRegistry.message("Mar", "mar", []);
  }

  get jun(): string {
    return MessageRegistry.message("Jun", "jun", []);
  }

  get jul(): string {
    return MessageRegistry.message("Jul", "jul", []);
  }

  get sep(): string {
    return MessageRegistry.message("Sep", "sep", []);
  }

  get oct(): string {
    return MessageRegistry.message("Oct", "oct", []);
  }

  get nov(): string {
    return MessageRegistry.message("Nov", "nov", []);
  }

  /**
   * The quarter names are texts like the others, so a language can use its own letter in place of
   * Q. Code should keep the quarter as a number and use these only for display.
   */
  get q1(): string {
    return MessageRegistry.message("Q1", "q1", []);
  }

  get q2(): string {
    return MessageRegistry.message("Q2", "q2", []);
  }

  get q3(): string {
    return MessageRegistry.message("Q3", "q3", []);
  }

  get q4(): string {
    return MessageRegistry.message("Q4", "q4", []);
  }

  get month(): string {
    return MessageRegistry.message("month", "month", []);
  }

  get monthly(): string {
    return MessageRegistry.message("Monthly", "monthly", []);
  }

  get quarter(): string {
    return MessageRegistry.message("quarter", "quarter", []);
  }

  /**
   * The first three bands follow one another without a gap: 30 days overdue falls here, 31 and 60
   * in the second band, 61 in the third. The limits are just words in these texts, so the code
   * that sorts invoices into bands has to cut at the same days.
   */
  get overdue_1_30(): string {
    return MessageRegistry.message("1-30 Days Overdue", "overdue_1_30", []);
  }

  get overdue_31_60(): string {
    return MessageRegistry.message("31-60 Days Overdue", "overdue_31_60", []);
  }

  get overdue_61_90(): string {
    return MessageRegistry.message("61-90 Days Overdue", "overdue_61_90", []);
  }

  get overdue_90(): string {
    return MessageRegistry.message("90+ Days Overdue", "overdue_90", []);
  }

  /**
   * Shown in place of an empty list of sales by client. `report_no_graph` does the same for the
   * chart, and `report_table_empty` is the shorter text for a table; none of them reports an
   * error.
   */
  get report_no_client(): string {
    return MessageRegistry.message("Create your first invoice to view your sales of each client here", "report_no_client", []);
  }

  get report_no_graph(): string {
    return MessageRegistry.message("Create your first invoice to view your sales statistics graph here", "report_no_graph", []);
  }

  get sales_by_client(): string {
    return MessageRegistry.message("Sales by Client", "sales_by_client", []);
  }

  get sales_by_date(): string {
    return MessageRegistry.message("Sales by Date", "sales_by_date", []);
  }

  get sub_total(): string {
    return MessageRegistry.message("Sub Total", "sub_total", []);
  }

  get tax_year(): string {
    return MessageRegistry.message("Tex year", "tax_year", []);
  }

  get total_outstanding(): string {
    return MessageRegistry.message("Total Outstanding", "total_outstanding", []);
  }

  get view_customer_report(): string {
    return MessageRegistry.message("view customer aging report", "view_customer_report", []);
  }

  get view_sales_date(): string {
    return MessageRegistry.message("view sales by date", "view_sales_date", []);
  }

  get notification_bind_payment_reminder_title(): string {
    return MessageRegistry.message("Accept Online Payment", "notification_bind_payment_reminder_title", []);
  }

  get notification_early_pay_reminder_title(): string {
    return MessageRegistry.message("Invoice Early Payment Discount Reminder", "notification_early_pay_reminder_title", []);
  }

  get notification_late_fee_reminder_title(): string {
    return MessageRegistry.message("Invoice Late Fee Reminder", "notification_late_fee_reminder_title", []);
  }

  get notification_online_payment_reminder_title(): string {
    return MessageRegistry.message("Online Payment", "notification_online_payment_reminder_title", []);
  }

  get notification_overdue_reminder_title(): string {
    return MessageRegistry.message("Invoice Overdue Reminder", "notification_overdue_reminder_title", []);
  }

  /**
   * Same English text as `notifications`, under its own key. Both entries must be present in a
   * table, or one of the two places falls back to English while the other is translated.
   */
  get notification(): string {
    return MessageRegistry.message("Notifications", "notification", []);
  }

  get notifications(): string {
    return MessageRegistry.message("Notifications", "notifications", []);
  }

  /**
   * After the prefix, the keys in this group are Stripe's decline codes, so a code from Stripe
   * leads to its text by name. The first line gives the reason and the second, after the line
   * break, what to do next. A code without an accessor here needs a substitute chosen by the
   * caller.
   */
  get stripe_code_card_not_supported(): string {
    return MessageRegistry.message("The card does not support this type of payment.\nPlease contact the card issuer for more information.", "stripe_code_card_not_supported", []);
  }

  get stripe_code_currency_not_supported(): string {
    return MessageRegistry.message("The card does not support the specified currency.\nPlease contact the card issuer for more information.", "stripe_code_currency_not_supported", []);
  }

  get stripe_code_expired_card(): string {
    return MessageRegistry.message("The card has expired.\nPlease use another card.", "stripe_code_expired_card", []);
  }

  /**
   * Admits that the reason is unknown and sends the user to the card issuer. It must not be used
   * where Stripe gave a more exact code, as the user could then often fix the entry alone.
   */
  get stripe_code_generic_decline(): string {
    return MessageRegistry.message("The card has been declined for an unknown reason.\nPlease contact the card issuer for more information.", "stripe_code_generic_decline", []);
  }

  get stripe_code_incorrect_cvc(): string {
    return MessageRegistry.message("The CVC number is incorrect.\nPlease try again using the correct CVC.", "stripe_code_incorrect_cvc", []);
  }

  get stripe_code_incorrect_number(): string {
    return MessageRegistry.message("The card number is incorrect.\nPlease try again using the correct card number.", "stripe_code_incorrect_number", []);
  }

  /**
   * The wording speaks of an authentication reason and doesn't mention the PIN that the key names.
   * A more literal text would tell the payer more than this one is worded to tell.
   */
  get stripe_code_incorrect_pin(): string {
    return MessageRegistry.message("The card has been declined for an authentication reason.\nPlease contact the card issuer for more information.", "stripe_code_incorrect_pin", []);
  }

  get stripe_code_incorrect_zip(): string {
    return MessageRegistry.message("The ZIP/postal code is incorrect.\nPlease try again using the correct ZIP/postal code.", "stripe_code_incorrect_zip", []);
  }

  /**
   * Advises another way to pay, because entering the same card again would not help.
   * `stripe_code_withdrawal_count_limit_exceeded` ends in the same advice, while the codes for a
   * wrong number or CVC ask for a corrected entry.
   */
  get stripe_code_insufficient_funds(): string {
    return MessageRegistry.message("The card has insufficient funds to complete the payment.\nPlease use an alternative payment method.", "stripe_code_insufficient_funds", []);
  }

  get stripe_code_invalid_expiry_year(): string {
    return MessageRegistry.message("The expiration year is invalid.\nPlease try again using the correct expiration year.", "stripe_code_invalid_expiry_year", []);
  }

  get stripe_code_try_again_later(): string {
    return MessageRegistry.message("Try again later. \nIf still fail,please contact the card issuer for more information.", "stripe_code_try_again_later", []);
  }

  get stripe_code_withdrawal_count_limit_exceeded(): string {
    return MessageRegistry.message("The payment has exceeded the balance or credit limit available on their card.\nPlease use an alternative payment method.", "stripe_code_withdrawal_count_limit_exceeded", []);
  }

  get stripe(): string {
    return MessageRegistry.message("Stripe", "stripe", []);
  }

  get paypal(): string {
    return MessageRegistry.message("Paypal", "paypal", []);
  }

  get paypal_email(): string {
    return MessageRegistry.message("PayPal email", "paypal_email", []);
  }

  /**
   * The texts for connecting an account have their capitals in the string itself, so no styling is
   * needed to get them. The lower-case `connect` is a separate, general word.
   */
  get link_paypal(): string {
    return MessageRegistry.message("CONNECT PayPal", "link_paypal", []);
  }

  get link_stripe(): string {
    return MessageRegistry.message("CONNECT Stripe", "link_stripe", []);
  }

  get use_existing_stripe_account(): string {
    return MessageRegistry.message("CONNECT STRIPE ACCOUNT", "use_existing_stripe_account", []);
  }

  get mark_paypal_verified(): string {
    return MessageRegistry.message("Mark verified", "mark_paypal_verified", []);
  }

  get mark_paypal_verified_failed(): string {
    return MessageRegistry.message("mark PayPal verified failed", "mark_paypal_verified_failed", []);
  }

  get open_email(): string {
    return MessageRegistry.message("Open Email", "open_email", []);
  }

  get send_verify_email(): string {
    return MessageRegistry.message("Send verify email", "send_verify_email", []);
  }

  get network_error(): string {
    return MessageRegistry.message("network error to process your request", "network_error", []);
  }

  get postal_code(): string {
    return MessageRegistry.message("Postal Code", "postal_code", []);
  }

  get total_balance(): string {
    return MessageRegistry.message("Total balance", "total_balance", []);
  }

  get online_payments(): string {
    return MessageRegistry.message("Online Payments", "online_payments", []);
  }

  /**
   * States a dependency between two settings: a tip can be set only while online payment is
   * accepted. Whoever relaxes that rule in the payment options has to change this text too.
   */
  get online_payment_option_msg(): string {
    return MessageRegistry.message("The tip can only be settable when you choose to accept online payment.", "online_payment_option_msg", []);
  }

  get tip(): string {
    return MessageRegistry.message("Tip", "tip", []);
  }

  get tip_msg(): string {
    return MessageRegistry.message("Pay a tip if your client appreciate your work.", "tip_msg", []);
  }

  get payment(): string {
    return MessageRegistry.message("Payment", "payment", []);
  }

  get payment_list_title(): string {
    return MessageRegistry.message("Payments", "payment_list_title", []);
  }

  get payment_option(): string {
    return MessageRegistry.message("Payment Options", "payment_option", []);
  }

  get payment_options_apply_to_all_invoices(): string {
    return MessageRegistry.message("Apply to all invoices", "payment_options_apply_to_all_invoices", []);
  }

  get payment_options_dialog_description(): string {
    return MessageRegistry.message("Add a Pay Now button to invoices. your clients can pay with credit cards.", "payment_options_dialog_description", []);
  }

  get payment_options_i_dont_have(): string {
    return MessageRegistry.message("No, I don't have", "payment_options_i_dont_have", []);
  }

  get paid_history(): string {
    return MessageRegistry.message("Payment History", "paid_history", []);
  }

  get record_payment(): string {
    return MessageRegistry.message("Record payment", "record_payment", []);
  }

  get record_a_payment(): string {
    return MessageRegistry.message("Record a payment", "record_a_payment", []);
  }

  get method(): string {
    return MessageRegistry.message("Method", "method", []);
  }

  get other_hint(): string {
    return MessageRegistry.message("Additional payment instructions", "other_hint", []);
  }

  get other_label(): string {
    return MessageRegistry.message("Other", "other_label", []);
  }

  get other_payment_method(): string {
    return MessageRegistry.message("Other", "other_payment_method", []);
  }

  get other_payment_options(): string {
    return MessageRegistry.message("Other Payment Options", "other_payment_options", []);
  }

  get mark_fully_paid(): string {
    return MessageRegistry.message("Mark paid", "mark_fully_paid", []);
  }

  get send_one_receipt(): string {
    return MessageRegistry.message("Send receipt for this payment?", "send_one_receipt", []);
  }

  get send_receipt(): string {
    return MessageRegistry.message("Send receipt", "send_receipt", []);
  }

  /**
   * Names a total after an adjustment, in contrast to the plain `total`. Together with
   * `pdf_late_fee_label` it suits a document where a fee has been added: 100 plus a fee of 5 would
   * appear as an adjusted total of 105.
   */
  get pdf_adjust_total_due(): string {
    return MessageRegistry.message("Adjusted Total", "pdf_adjust_total_due", []);
  }

  get pdf_late_fee_label(): string {
    return MessageRegistry.message("Late Payment Fee", "pdf_late_fee_label", []);
  }

  get reminders_title(): string {
    return MessageRegistry.message("Reminders", "reminders_title", []);
  }

  get reminders_before_due_date(): string {
    return MessageRegistry.message("Before due date", "reminders_before_due_date", []);
  }

  get reminders_after_due_date(): string {
    return MessageRegistry.message("After due date", "reminders_after_due_date", []);
  }

  /**
   * The four periods are finished phrases and need no count. Each fits as the argument of
   * `before_due_date_param` or `after_due_date_param`: "3 Days" gives "3 Days before due date".
   * The text should not be used to work out a date; keep the number of days elsewhere.
   */
  get reminders_one_day(): string {
    return MessageRegistry.message("1 Day", "reminders_one_day", []);
  }

  get reminders_three_day(): string {
    return MessageRegistry.message("3 Days", "reminders_three_day", []);
  }

  get reminders_one_week(): string {
    return MessageRegistry.message("1 Week", "reminders_one_week", []);
  }

  get reminders_one_month(): string {
    return MessageRegistry.message("1 Month", "reminders_one_month", []);
  }

  get reminders_bottom_content(): string {
    return MessageRegistry.message("Automatically be notified to send corresponding payment reminders.", "reminders_bottom_content", []);
  }

  get late_fee_new_title(): string {
    return MessageRegistry.message("Late Fee", "late_fee_new_title", []);
  }

  get late_fee_bottom_content(): string {
    return MessageRegistry.message("Automatically add late fee to this invoice if it goes unpaid for too long.", "late_fee_bottom_content", []);
  }

  /**
   * The message says that the value is zero, so it is shown when a value that must not be zero is.
   * The key names the rule, the text names the breach.
   */
  get not_zero(): string {
    return MessageRegistry.message("the value is zero", "not_zero", []);
  }

  get none(): string {
    return MessageRegistry.message("None", "none", []);
  }

  get next_day(): string {
    return MessageRegistry.message("Next day", "next_day", []);
  }

  get percentage(): string {
    return MessageRegistry.message("Percentage", "percentage", []);
  }

  get tax(): string {
    return MessageRegistry.message("Tax", "tax", []);
  }

  get taxes(): string {
    return MessageRegistry.message("Taxes", "taxes", []);
  }

  get tax_on_the_total_content(): string {
    return MessageRegistry.message("Check if prices already include Tax", "tax_on_the_total_content", []);
  }

  get on_the_total(): string {
    return MessageRegistry.message("On the total", "on_the_total", []);
  }

  get per_item(): string {
    return MessageRegistry.message("Per item", "per_item", []);
  }

  get no_discount(): string {
    return MessageRegistry.message("No discount", "no_discount", []);
  }

  get set_discount_every_time(): string {
    return MessageRegistry.message("Set discount for every item", "set_discount_every_time", []);
  }

  get misc(): string {
    return MessageRegistry.message("Misc", "misc", []);
  }

  get misc_fee_title(): string {
    return MessageRegistry.message("Misc Fee", "misc_fee_title", []);
  }

  get misc_fee_content(): string {
    return MessageRegistry.message("Including Shipping, Handling, Mileage Fee or Others", "misc_fee_content", []);
  }

  get type(): string {
    return MessageRegistry.message("Type", "type", []);
  }

  get label(): string {
    return MessageRegistry.message("Label", "label", []);
  }

  get rate(): string {
    return MessageRegistry.message("Rate", "rate", []);
  }

  /**
   * The payment states are display words and change with the locale. Store and compare a state by
   * a value of its own; comparing with these strings would break as soon as another language is
   * loaded.
   */
  get paid(): string {
    return MessageRegistry.message("Paid", "paid", []);
  }

  get partially_paid(): string {
    return MessageRegistry.message("Partially paid", "partially_paid", []);
  }

  get unpaid(): string {
    return MessageRegistry.message("Unpaid", "unpaid", []);
  }

  get pending(): string {
    return MessageRegistry.message("Pending", "pending", []);
  }

  get overdue(): string {
    return MessageRegistry.message("overdue", "overdue", []);
  }

  get outstanding(): string {
    return MessageRegistry.message("Outstanding", "outstanding", []);
  }

  get unsent(): string {
    return MessageRegistry.message("Unsent", "unsent", []);
  }

  get sending(): string {
    return MessageRegistry.message("Sending", "sending", []);
  }

  get sent(): string {
    return MessageRegistry.message("Sent", "sent", []);
  }

  get viewed(): string {
    return MessageRegistry.message("Viewed", "viewed", []);
  }

  get view(): string {
    return MessageRegistry.message("View", "view", []);
  }

  get no_due_date(): string {
    return MessageRegistry.message("No due date", "no_due_date", []);
  }

  get not_synced_yet(): string {
    return MessageRegistry.message("Not synced yet", "not_synced_yet", []);
  }

  get sync(): string {
    return MessageRegistry.message("sync", "sync", []);
  }

  get sample(): string {
    return MessageRegistry.message("Sample", "sample", []);
  }

  get no_client(): string {
    return MessageRegistry.message("NO Client", "no_client", []);
  }

  get resend(): string {
    return MessageRegistry.message("Resend", "resend", []);
  }

  get mark_sent(): string {
    return MessageRegistry.message("Mark as sent", "mark_sent", []);
  }

  get send_reminder(): string {
    return MessageRegistry.message("Send reminder", "send_reminder", []);
  }

  get receipt(): string {
    return MessageRegistry.message("Receipt", "receipt", []);
  }

  get reminder(): string {
    return MessageRegistry.message("Reminder", "reminder", []);
  }

  get total(): string {
    return MessageRegistry.message("Total", "total", []);
  }

  get subtotal(): string {
    return MessageRegistry.message("Subtotal", "subtotal", []);
  }

  get send(): string {
    return MessageRegistry.message("Send", "send", []);
  }

  get send_email(): string {
    return MessageRegistry.message("Send email", "send_email", []);
  }

  get send_email_to(): string {
    return MessageRegistry.message("To", "send_email_to", []);
  }

  get share_link(): string {
    return MessageRegistry.message("Share link", "share_link", []);
  }

  /**
   * The general failure when sharing a link. `share_link_needs_network` is the better choice where
   * the lack of a connection is known, since it tells the user what to do.
   */
  get share_link_error(): string {
    return MessageRegistry.message("Share link error...", "share_link_error", []);
  }

  get share_link_needs_network(): string {
    return MessageRegistry.message("Sharing the link needs an internet connection. Connect and try again.", "share_link_needs_network", []);
  }

  get share_action(): string {
    return MessageRegistry.message("Share", "share_action", []);
  }

  get share_copy_link(): string {
    return MessageRegistry.message("Copy link", "share_copy_link", []);
  }

  get share_link_copied(): string {
    return MessageRegistry.message("Link copied", "share_link_copied", []);
  }

  get share_ready(): string {
    return MessageRegistry.message("Your document is ready to share.", "share_ready", []);
  }

  /**
   * Pattern for texts with values: the first argument is the finished English sentence, and the
   * values go along once more in the list, so that a translation can place them in its own word
   * order. "bill.pdf" gives "Saved to your downloads as bill.pdf". The order in the list is part
   * of the contract with the tables.
   */
  share_pdf_saved_param(fileName: string): string {
    return MessageRegistry.message("Saved to your downloads as " + fileName, "share_pdf_saved_param", [fileName]);
  }

  get share_pdf(): string {
    return MessageRegistry.message("Share pdf", "share_pdf", []);
  }

  get share_pdf_error(): string {
    return MessageRegistry.message("Share PDF error...", "share_pdf_error", []);
  }

  get share_pdf_uppercase(): string {
    return MessageRegistry.message("Share PDF", "share_pdf_uppercase", []);
  }

  get share_pdf_not_available(): string {
    return MessageRegistry.message("Sharing the PDF is not available yet", "share_pdf_not_available", []);
  }

  get share_pdf_needs_network(): string {
    return MessageRegistry.message("Sharing the PDF needs an internet connection. Connect and try again.", "share_pdf_needs_network", []);
  }

  get service_not_reached(): string {
    return MessageRegistry.message("The service could not be reached. Check the connection and try again.", "service_not_reached", []);
  }

  /**
   * Names the cause, an unreachable service. `sync_not_done` gives none and only asks for
   * patience, so it is the one for failures where the service did answer or the cause isn't known.
   */
  get sync_not_reached(): string {
    return MessageRegistry.message("Not synced: the service could not be reached.", "sync_not_reached", []);
  }

  get sync_not_done(): string {
    return MessageRegistry.message("Not synced. Please try again later.", "sync_not_done", []);
  }

  get setting_save_failed(): string {
    return MessageRegistry.message("The setting could not be saved. Please try again.", "setting_save_failed", []);
  }

  /**
   * Explains two choices by their names. In each language "Save" and "Discard" have to read like
   * the texts of `save` and `discard`, otherwise the user can't match the explanation to the
   * buttons.
   */
  get leave_still_saving(): string {
    return MessageRegistry.message("Saving is taking longer than it should. Save keeps waiting; Discard leaves without your changes.", "leave_still_saving", []);
  }

  /**
   * Start of a message put together from pieces: this text, the number, `link_share_texts1`, then
   * the total. With IN0001 and $50 the last line reads "Here's Invoice #IN0001 for the total
   * amount of $50". The number sign is already here, so the number is passed without one.
   */
  get link_share_texts(): string {
    return MessageRegistry.message("Hi,\nThank you for your business.\nHere's Invoice #", "link_share_texts", []);
  }

  get line_share_texts_estimate(): string {
    return MessageRegistry.message("Hi,\nThank you for your business.\nHere's Estimate #", "line_share_texts_estimate", []);
  }

  /**
   * Starts and ends with a space because it stands between two values. Without them the number and
   * the sum would run into the words.
   */
  get link_share_texts1(): string {
    return MessageRegistry.message(" for the total amount of ", "link_share_texts1", []);
  }

  get link_content1(): string {
    return MessageRegistry.message("Balance Due", "link_content1", []);
  }

  get look_forward(): string {
    return MessageRegistry.message("Look forward to working with you in the future.", "look_forward", []);
  }

  get sms(): string {
    return MessageRegistry.message("SMS", "sms", []);
  }

  get whatsapp(): string {
    return MessageRegistry.message("WhatsApp", "whatsapp", []);
  }

  get preview(): string {
    return MessageRegistry.message("Preview", "preview", []);
  }

  get print(): string {
    return MessageRegistry.message("Print", "print", []);
  }

  get more(): string {
    return MessageRegistry.message("More", "more", []);
  }

  get more_options(): string {
    return MessageRegistry.message("More Options", "more_options", []);
  }

  get title_invoices(): string {
    return MessageRegistry.message("Invoices", "title_invoices", []);
  }

  get title_estimates(): string {
    return MessageRegistry.message("Estimates", "title_estimates", []);
  }

  get title_reports(): string {
    return MessageRegistry.message("Reports", "title_reports", []);
  }

  get title_items(): string {
    return MessageRegistry.message("Items", "title_items", []);
  }

  get title_clients(): string {
    return MessageRegistry.message("Clients", "title_clients", []);
  }

  get title_invoice_no(): string {
    return MessageRegistry.message("Invoice #", "title_invoice_no", []);
  }

  get title_estimate_no(): string {
    return MessageRegistry.message("Estimate #", "title_estimate_no", []);
  }

  get title_account_login(): string {
    return MessageRegistry.message("Login", "title_account_login", []);
  }

  get title_crop_image(): string {
    return MessageRegistry.message("Crop", "title_crop_image", []);
  }

  get title_others(): string {
    return MessageRegistry.message("Other", "title_others", []);
  }

  get Title(): string {
    return MessageRegistry.message("Title", "Title", []);
  }

  get your_work_info(): string {
    return MessageRegistry.message("Your Work Info", "your_work_info", []);
  }

  get your_email(): string {
    return MessageRegistry.message("Your Email", "your_email", []);
  }

  get your_phone_optional(): string {
    return MessageRegistry.message("Your Phone", "your_phone_optional", []);
  }

  get your_address_optional(): string {
    return MessageRegistry.message("Your Address", "your_address_optional", []);
  }

  get registration_number(): string {
    return MessageRegistry.message("Registration Number", "registration_number", []);
  }

  get website(): string {
    return MessageRegistry.message("Website", "website", []);
  }

  get phone(): string {
    return MessageRegistry.message("Phone", "phone", []);
  }

  get mobile(): string {
    return MessageRegistry.message("Mobile", "mobile", []);
  }

  get line_1(): string {
    return MessageRegistry.message("Line 1", "line_1", []);
  }

  get line_2(): string {
    return MessageRegistry.message("Line 2", "line_2", []);
  }

  get line_3(): string {
    return MessageRegistry.message("Line 3", "line_3", []);
  }

  get logo(): string {
    return MessageRegistry.message("Logo", "logo", []);
  }

  get photo(): string {
    return MessageRegistry.message("Photo", "photo", []);
  }

  get po_number(): string {
    return MessageRegistry.message("PO Number", "po_number", []);
  }

  get notes(): string {
    return MessageRegistry.message("Notes", "notes", []);
  }

  get notes_set_new_title(): string {
    return MessageRegistry.message("Notes", "notes_set_new_title", []);
  }

  get notes_felid_title(): string {
    return MessageRegistry.message("Add a description…", "notes_felid_title", []);
  }

  get terms(): string {
    return MessageRegistry.message("Terms", "terms", []);
  }

  get template(): string {
    return MessageRegistry.message("template", "template", []);
  }

  get language(): string {
    return MessageRegistry.message("Language", "language", []);
  }

  get locale(): string {
    return MessageRegistry.message("Local", "locale", []);
  }

  get privacy_policy(): string {
    return MessageRegistry.message("Privacy policy", "privacy_policy", []);
  }

  get terms_of_service(): string {
    return MessageRegistry.message("Terms of Service", "terms_of_service", []);
  }

  get login(): string {
    return MessageRegistry.message("Login", "login", []);
  }

  get user_id(): string {
    return MessageRegistry.message("User ID", "user_id", []);
  }

  get pin_code(): string {
    return MessageRegistry.message("Pin Code", "pin_code", []);
  }

  get pin_code_hint(): string {
    return MessageRegistry.message("Enter your pin code in your email", "pin_code_hint", []);
  }

  get reset_pin_code(): string {
    return MessageRegistry.message("Reset Pin Code", "reset_pin_code", []);
  }

  get subs_confirm(): string {
    return MessageRegistry.message("Confirm", "subs_confirm", []);
  }

  get subs_get_help(): string {
    return MessageRegistry.message("GET HELP", "subs_get_help", []);
  }

  /**
   * Written in capitals like `next`, so the look of these two buttons comes from the text. A
   * language without capital letters is free to differ.
   */
  get skip(): string {
    return MessageRegistry.message("SKIP", "skip", []);
  }

  get next(): string {
    return MessageRegistry.message("NEXT", "next", []);
  }

  get new_item(): string {
    return MessageRegistry.message("New Item", "new_item", []);
  }

  get name_not_empty(): string {
    return MessageRegistry.message("Name is empty", "name_not_empty", []);
  }

  get quantity(): string {
    return MessageRegistry.message("quantity", "quantity", []);
  }

  get recents(): string {
    return MessageRegistry.message("recents", "recents", []);
  }

  get no_client_found(): string {
    return MessageRegistry.message("No client found", "no_client_found", []);
  }

  get no_client_info(): string {
    return MessageRegistry.message("No client info", "no_client_info", []);
  }

  get no_business_info(): string {
    return MessageRegistry.message("No business info", "no_business_info", []);
  }

  /**
   * The next accessor is spelled with a capital S and has the same English text. As with `delete`
   * and `Delete`, both keys exist in their own right, and correcting the case of one would make it
   * hide the other.
   */
  get signature(): string {
    return MessageRegistry.message("Signature", "signature", []);
  }

  get Signature(): string {
    return MessageRegistry.message("Signature", "Signature", []);
  }

  get my_signature(): string {
    return MessageRegistry.message("My signature", "my_signature", []);
  }

  get sign_your_name(): string {
    return MessageRegistry.message("Sign your name", "sign_your_name", []);
  }

  get sign_your_client_name(): string {
    return MessageRegistry.message("Sign your client‘s name", "sign_your_client_name", []);
  }

  get select_image(): string {
    return MessageRegistry.message("Select an image", "select_image", []);
  }

  get take_photo(): string {
    return MessageRegistry.message("Take a photo", "take_photo", []);
  }

  get restore(): string {
    return MessageRegistry.message("restore", "restore", []);
  }

  get saving(): string {
    return MessageRegistry.message("Saving", "saving", []);
  }

  get ok(): string {
    return MessageRegistry.message("ok", "ok", []);
  }

  get ok_i_known(): string {
    return MessageRegistry.message("Ok, I know", "ok_i_known", []);
  }

  get save(): string {
    return MessageRegistry.message("Save", "save", []);
  }

  /**
   * Asks for one of two answers, to be offered with the texts of `save` and `discard`.
   * `leave_still_saving` is the follow-up when a save that was started takes too long.
   */
  get save_or_discard_your_changes(): string {
    return MessageRegistry.message("Save or discard your changes?", "save_or_discard_your_changes", []);
  }

  get loading(): string {
    return MessageRegistry.message("loading", "loading", []);
  }

  get permission_camera_description(): string {
    return MessageRegistry.message("Zelvora Invoice would like to take pictures for creating invoices.", "permission_camera_description", []);
  }

  get permission_photo_description(): string {
    return MessageRegistry.message("Zelvora Invoice would like to use your photos for creating invoices.", "permission_photo_description", []);
  }

  get rate_us(): string {
    return MessageRegistry.message("Rate Us", "rate_us", []);
  }

  get what_do_you_think(): string {
    return MessageRegistry.message("What do you think about our app?", "what_do_you_think", []);
  }

  get very_satis(): string {
    return MessageRegistry.message("Very Satisfied", "very_satis", []);
  }

  get not_good(): string {
    return MessageRegistry.message("Not Good", "not_good", []);
  }

  get your_feedback_desc(): string {
    return MessageRegistry.message("Your feedback is incredibly valuable to us. We would be honored if you could take a moment to share your suggestions with us. Thank you :)", "your_feedback_desc", []);
  }

  /**
   * The three wordings are built before the call, whatever the count, and the registry picks one
   * by the number. For 0 and 1 the English text has no digit; for 3 it is "Attachments 3". The
   * count is passed once to choose the form and once in the list to be filled in.
   */
  attachment(howMany: number): string {
    return MessageRegistry.plural(howMany, { zero: "Attachment", one: "Attachment", other: "Attachments " + howMany }, "attachment", [howMany]);
  }

  /**
   * Zero has a wording of its own, since nothing is left to count on the due day: 0 gives "Due
   * today", and 5 gives "Due in 5 days". The count is meant for days still to come; `overDue`
   * words the time after the due date.
   */
  dueInDay(howMany: number): string {
    return MessageRegistry.plural(howMany, { zero: "Due today", one: "Due in day", other: "Due in " + howMany + " days" }, "dueInDay", [howMany]);
  }

  /**
   * Unlike the attachment and item counts, this one shows the digit for one, "1 invoice", and says
   * "no invoice" for zero. It can therefore stand alone as a summary, for example "12 invoices".
   */
  invoice_count(howMany: number): string {
    return MessageRegistry.plural(howMany, { zero: "no invoice", one: "1 invoice", other: howMany + " invoices" }, "invoice_count", [howMany]);
  }

  /**
   * Zero and one share the wording "Item", so a heading without entries looks the same as one with
   * a single entry. From two on the number is added, as in "Items 4".
   */
  item_count(howMany: number): string {
    return MessageRegistry.plural(howMany, { zero: "Item", one: "Item", other: "Items " + howMany }, "item_count", [howMany]);
  }

  /**
   * Passes no form for zero, because an invoice that is not yet late isn't overdue; call it with
   * at least 1. A count of 7 gives "Overdue 7 days". For the due day itself `dueInDay` has the
   * right wording.
   */
  overDue(howMany: number): string {
    return MessageRegistry.plural(howMany, { one: "Overdue day", other: "Overdue " + howMany + " days" }, "overDue", [howMany]);
  }

  /**
   * The period comes as a finished phrase, already in the user's language, such as the text of
   * `reminders_one_week`: "1 Week after due date". A bare number would leave the unit out.
   */
  after_due_date_param(period: string): string {
    return MessageRegistry.message(period + " after due date", "after_due_date_param", [period]);
  }

  before_due_date_param(period: string): string {
    return MessageRegistry.message(period + " before due date", "before_due_date_param", [period]);
  }

  /**
   * Two values in a fixed order, the fee first and the period second. "5%" and "3 Days" give "5%
   * after 3 Days due date". Both are strings, so the compiler won't notice if a caller swaps them.
   */
  after_para_late_fee(lateFee: string, period: string): string {
    return MessageRegistry.message(lateFee + " after " + period + " due date", "after_para_late_fee", [lateFee, period]);
  }

  before_para_late_fee(discount: string, period: string): string {
    return MessageRegistry.message(discount + " before " + period + " due date", "before_para_late_fee", [discount, period]);
  }

  attachment_name(position: string): string {
    return MessageRegistry.message("Attachment " + position, "attachment_name", [position]);
  }

  /**
   * The details start on a new line and may have several lines of their own. They are added as
   * they come, so an empty string leaves just the heading with a line break; callers should leave
   * the whole text out in that case.
   */
  bank_transfer_param(details: string): string {
    return MessageRegistry.message("Bank transfer:\n" + details, "bank_transfer_param", [details]);
  }

  make_checks_payable_param(payee: string): string {
    return MessageRegistry.message("Make checks payable to:\n" + payee, "make_checks_payable_param", [payee]);
  }

  other_param(details: string): string {
    return MessageRegistry.message("Other:\n" + details, "other_param", [details]);
  }

  notes_param(notes: string): string {
    return MessageRegistry.message("Notes: " + notes, "notes_param", [notes]);
  }

  /**
   * Two spaces stand between the colon and the date, as in `due_param`, and they are part of the
   * text. HTML shows them as one unless the style preserves white space. The date must be
   * formatted beforehand.
   */
  date_param(date: string): string {
    return MessageRegistry.message("Date:  " + date, "date_param", [date]);
  }

  due_param(dueDate: string): string {
    return MessageRegistry.message("Due:  " + dueDate, "due_param", [dueDate]);
  }

  deposit_request_param(deposit: string): string {
    return MessageRegistry.message(deposit + " deposit request ", "deposit_request_param", [deposit]);
  }

  /**
   * Adds a single space and no brackets, so the detail is shown just as given: "5%" becomes
   * "Discount 5%". `discount_percent` puts the brackets around the value itself, so passing it
   * "(5%)" would give them twice.
   */
  discount_no_space_param(detail: string): string {
    return MessageRegistry.message("Discount " + detail, "discount_no_space_param", [detail]);
  }

  discount_percent(rate: string): string {
    return MessageRegistry.message("Discount (" + rate + ")", "discount_percent", [rate]);
  }

  tax_param(detail: string): string {
    return MessageRegistry.message("Tax " + detail, "tax_param", [detail]);
  }

  /**
   * The percent sign has to come with the rate: "8%" gives "Tax 8%", while "8" would give "Tax 8".
   * In English the result equals that of `tax_param`, but the keys let a language treat a rate and
   * other details differently.
   */
  tax_percent(rate: string): string {
    return MessageRegistry.message("Tax " + rate, "tax_percent", [rate]);
  }

  /**
   * Takes a number, not a finished text, and joins it without a unit: 30 gives "Net 30". There is
   * no choice between singular and plural, so it goes through `message` and not `plural`.
   */
  netDay(days: number): string {
    return MessageRegistry.message("Net " + days, "netDay", [days]);
  }

  paid_date(date: string): string {
    return MessageRegistry.message("Paid(" + date + ")", "paid_date", [date]);
  }

  /**
   * The document's number comes first and the client second: "IN0001 bill to Ann". Nothing is
   * added for a missing client, so an empty name would leave the sentence open at its end.
   */
  invoice_bill_to_client(documentNumber: string, clientName: string): string {
    return MessageRegistry.message(documentNumber + " bill to " + clientName, "invoice_bill_to_client", [documentNumber, clientName]);
  }

  pdf_deposit_flat_term_param(amount: string): string {
    return MessageRegistry.message("Request an advanced payment of " + amount, "pdf_deposit_flat_term_param", [amount]);
  }

  /**
   * Only joins three finished texts and checks nothing. With "$20", "10%" and "$200" it says that
   * 20 is 10% of 200, so the caller has to compute the amount from the same rate and total that it
   * passes.
   */
  pdf_deposit_percentage_term_param(amount: string, rate: string, total: string): string {
    return MessageRegistry.message("Request an advanced payment of " + amount + " ( " + rate + " of " + total + ")", "pdf_deposit_percentage_term_param", [amount, rate, total]);
  }

  /**
   * The rate is attached without a space, so the caller brings the space and the brackets along: "
   * (5%)" gives "Early Payment Discount (5%)", and an empty string gives the bare label.
   * `pdf_late_fee_label_param` works the other way and adds both itself.
   */
  pdf_early_pay_label_param(rate: string): string {
    return MessageRegistry.message("Early Payment Discount" + rate, "pdf_early_pay_label_param", [rate]);
  }

  pdf_early_pay_term_param(discount: string, date: string): string {
    return MessageRegistry.message("Save " + discount + " if you pay your invoice by " + date, "pdf_early_pay_term_param", [discount, date]);
  }

  pdf_late_fee_label_param(rate: string): string {
    return MessageRegistry.message("Late Payment Fee (" + rate + ")", "pdf_late_fee_label_param", [rate]);
  }

  /**
   * Says by which date the invoice must be paid in full, so it needs the last day without a fee
   * and not the day on which the fee is added. The fee and the date are passed as formatted texts,
   * in that order.
   */
  pdf_late_fee_term_param(lateFee: string, date: string): string {
    return MessageRegistry.message("A " + lateFee + " late fee will be assessed if this invoice is not paid in full by " + date, "pdf_late_fee_term_param", [lateFee, date]);
  }

  /**
   * Like the early payment label, this adds no space before the suffix, and an empty one leaves
   * just "Tip". A suffix that should stand apart has to begin with a space.
   */
  pdf_tip_label_param(suffix: string): string {
    return MessageRegistry.message("Tip" + suffix, "pdf_tip_label_param", [suffix]);
  }

  /**
   * The average arrives computed and formatted; the text only adds the unit. Use `avg_quarter`
   * when the sum was divided by quarters: 1200 over a year is 100 a month but 300 a quarter, so
   * the wrong unit would misstate the figure.
   */
  avg_month(average: string): string {
    return MessageRegistry.message("avg: " + average + "/month", "avg_month", [average]);
  }

  avg_quarter(average: string): string {
    return MessageRegistry.message("avg: " + average + "/quarter", "avg_quarter", [average]);
  }

  year_sales(year: string): string {
    return MessageRegistry.message(year + " sales", "year_sales", [year]);
  }

  banner_bind_online_payment(provider: string): string {
    return MessageRegistry.message("Connect your " + provider + " please.", "banner_bind_online_payment", [provider]);
  }

  /**
   * The sentence supplies the word "account", as do the other texts in this group that speak of an
   * account. Pass the bare name of the service, since "Stripe account" would repeat the word.
   */
  bind_account_online_payment_param(provider: string): string {
    return MessageRegistry.message("To share invoice accepting online payment，Please connect your " + provider + " account first.", "bind_account_online_payment_param", [provider]);
  }

  payment_options_panel_description(provider: string): string {
    return MessageRegistry.message("Use your existing " + provider + " account to accept payment and get paid faster.", "payment_options_panel_description", [provider]);
  }

  notification_bind_payment_reminder_body(provider: string): string {
    return MessageRegistry.message("Connect your " + provider + " account to send the pending invoices. Accept online payment to get paid faster!", "notification_bind_payment_reminder_body", [provider]);
  }

  notification_bind_payment_guide_reminder_body(provider: string): string {
    return MessageRegistry.message("Connect your " + provider + " account to accept online payment. Get paid faster!", "notification_bind_payment_guide_reminder_body", [provider]);
  }

  charge_dollar(amount: string): string {
    return MessageRegistry.message("CHARGE " + amount, "charge_dollar", [amount]);
  }

  /**
   * The last four digits are a string, which keeps leading zeros: "0042" stays as it is, where a
   * number would show 42. Only these digits should be passed, never the whole card number, because
   * the text is shown as it stands.
   */
  charge_success_description(amount: string, last4: string): string {
    return MessageRegistry.message("Successful Charge for the amount of \n" + amount + " to card ending in " + last4 + ".", "charge_success_description", [amount, last4]);
  }

  email_has_been_sent(email: string): string {
    return MessageRegistry.message("Email has been sent to: " + email, "email_has_been_sent", [email]);
  }

  /**
   * Describes an email that is queued but held back until the payment account is connected. It
   * differs from `email_result_no_internet2`, where a connection is enough and the user has
   * nothing to do.
   */
  email_result_no_payment2(provider: string): string {
    return MessageRegistry.message("The email has been queued. It won't be sent out until you complete the connection of  your " + provider + " account. ", "email_result_no_payment2", [provider]);
  }

  send_invoice_subject(invoiceNumber: string, businessName: string): string {
    return MessageRegistry.message("New invoice " + invoiceNumber + " from " + businessName, "send_invoice_subject", [invoiceNumber, businessName]);
  }

  /**
   * Finished texts for number and total go in, in that order. There is no full stop at the end, so
   * a caller that adds further sentences, such as the deposit terms, has to supply the separator.
   */
  email_template_send_invoice(invoiceNumber: string, total: string): string {
    return MessageRegistry.message("Here's invoice " + invoiceNumber + " for the total amount of " + total, "email_template_send_invoice", [invoiceNumber, total]);
  }

  email_template_send_estimate(estimateNumber: string, total: string): string {
    return MessageRegistry.message("Here's estimate " + estimateNumber + " for the total amount of " + total, "email_template_send_estimate", [estimateNumber, total]);
  }

  email_template_send_receipt(invoiceNumber: string, paymentTotal: string): string {
    return MessageRegistry.message("Here's your payment receipt for invoice " + invoiceNumber + " for " + paymentTotal, "email_template_send_receipt", [invoiceNumber, paymentTotal]);
  }

  /**
   * The three terms sentences for invoice emails end with a full stop and can follow one another.
   * The PDF versions of the discount and late fee terms have none, so the two sets aren't
   * interchangeable within a paragraph.
   */
  email_template_send_invoice_terms_deposit(deposit: string): string {
    return MessageRegistry.message("An advanced payment of " + deposit + " is required.", "email_template_send_invoice_terms_deposit", [deposit]);
  }

  email_template_send_invoice_terms_early_discount(discount: string, date: string): string {
    return MessageRegistry.message("Save " + discount + " if you pay this invoice by " + date + ".", "email_template_send_invoice_terms_early_discount", [discount, date]);
  }

  email_template_send_invoice_terms_late_fee(lateFee: string, date: string): string {
    return MessageRegistry.message("A " + lateFee + " late fee will be assessed if this invoice is not paid in full by " + date + ".", "email_template_send_invoice_terms_late_fee", [lateFee, date]);
  }

  /**
   * Same English words as `email_receipt_thankyou`, but a key for each kind of email.
   * `email_estimate_thankyou` goes further and asks for approval, which makes sense for an
   * estimate only.
   */
  email_invoice_thankyou(email: string): string {
    return MessageRegistry.message("Look forward to working with you in the future. \n\nIf you have any questions, please email: " + email, "email_invoice_thankyou", [email]);
  }

  email_receipt_thankyou(email: string): string {
    return MessageRegistry.message("Look forward to working with you in the future. \n\nIf you have any questions, please email: " + email, "email_receipt_thankyou", [email]);
  }

  email_estimate_thankyou(email: string): string {
    return MessageRegistry.message("Look forward to working with you in the future.\n\nPlease review the estimate and approve it at your earliest convenience.\n\nIf you have any questions, please email: " + email, "email_estimate_thankyou", [email]);
  }

  email_early_discount_thankyou(email: string): string {
    return MessageRegistry.message("Thanks!\n\nIf you have any questions, please email: " + email, "email_early_discount_thankyou", [email]);
  }

  /**
   * Here the kind stands in the middle of the sentence: "Unread invoice IN0001 from Ann". Pass it
   * in lower case, unlike the notification texts further down that open with it. The three
   * arguments are all strings, so keep their order.
   */
  email_template_send_reminder_subject(kind: string, documentNumber: string, businessName: string): string {
    return MessageRegistry.message("Unread " + kind + " " + documentNumber + " from " + businessName, "email_template_send_reminder_subject", [kind, documentNumber, businessName]);
  }

  email_template_send_reminder(kind: string, email: string): string {
    return MessageRegistry.message("Our system noticed that this " + kind + " has not been read yet.\n\nWe are worried it didn't reach you. so we are resending it to ensure it gets to you.\n\nThanks!\n\nIf you have any questions, please email " + email, "email_template_send_reminder", [kind, email]);
  }

  /**
   * The subject is the same in English as `email_template_overdue_subject`. The separate keys
   * allow a language to sound more urgent after the due date, so choose by the date even though
   * the results look alike.
   */
  email_template_before_overdue_subject(invoiceNumber: string, businessName: string): string {
    return MessageRegistry.message("Reminder for invoice " + invoiceNumber + " from " + businessName, "email_template_before_overdue_subject", [invoiceNumber, businessName]);
  }

  email_template_before_overdue_body(invoiceNumber: string, email: string): string {
    return MessageRegistry.message("This is a friendly reminder you have an invoice to pay.\n\nThe due date of invoice " + invoiceNumber + " is approaching.\n\nThanks!\n\nIf you have any questions, please email: " + email, "email_template_before_overdue_body", [invoiceNumber, email]);
  }

  email_template_overdue_subject(invoiceNumber: string, businessName: string): string {
    return MessageRegistry.message("Reminder for invoice " + invoiceNumber + " from " + businessName, "email_template_overdue_subject", [invoiceNumber, businessName]);
  }

  /**
   * The days come as a string and are placed before the fixed word "days"; no plural form is
   * chosen here. The text has no line for questions and no email address, unlike
   * `email_template_before_overdue_body`.
   */
  email_template_send_overdue(invoiceNumber: string, days: string): string {
    return MessageRegistry.message("This is a friendly reminder you have an invoice to pay.\n\nThe invoice " + invoiceNumber + " has already been overdue for " + days + " days", "email_template_send_overdue", [invoiceNumber, days]);
  }

  email_template_early_discount_subject(invoiceNumber: string, businessName: string): string {
    return MessageRegistry.message("Early payment discount reminder for invoice " + invoiceNumber + " from " + businessName, "email_template_early_discount_subject", [invoiceNumber, businessName]);
  }

  email_template_early_discount_body(invoiceNumber: string): string {
    return MessageRegistry.message("This is a friendly reminder that the early payment discount deadline of invoice " + invoiceNumber + " is approaching. \n\nDon't miss it.", "email_template_early_discount_body", [invoiceNumber]);
  }

  email_template_late_fee_subject(invoiceNumber: string, businessName: string): string {
    return MessageRegistry.message("Late fee reminder for invoice " + invoiceNumber + " from " + businessName, "email_template_late_fee_subject", [invoiceNumber, businessName]);
  }

  /**
   * Speaks of a deadline that is still ahead, so it has to be sent before the late fee applies. It
   * names neither the fee nor the date; those are in the terms sentence of the invoice email.
   */
  email_template_late_fee_body(invoiceNumber: string): string {
    return MessageRegistry.message("This is a friendly reminder that the deadline to avoid late of invoice " + invoiceNumber + " is approaching. \n\nDon't forget to pay timely.", "email_template_late_fee_body", [invoiceNumber]);
  }

  /**
   * Puts the address between angle brackets. Show the result as text, for example through
   * `textContent`: read as HTML, the bracketed part would be taken for a tag and the address would
   * not appear.
   */
  email_field_invalid(address: string): string {
    return MessageRegistry.message("The address <" + address + "> is invalid", "email_field_invalid", [address]);
  }

  hi_client_param(clientName: string): string {
    return MessageRegistry.message("Hi " + clientName + ",", "hi_client_param", [clientName]);
  }

  /**
   * Begins with a line break, so it can be appended directly to the text before it, and ends with
   * the link. With nothing after the link, an app that turns addresses into links won't take in a
   * following character.
   */
  link_share_texts2_param(link: string): string {
    return MessageRegistry.message("\nFollow the link below to view it: \n" + link, "link_share_texts2_param", [link]);
  }

  /**
   * The number sign is part of the sentence: "IN0001" gives "your invoice #IN0001". This is a
   * whole message in one key, in contrast to the pieces used for the longer shared text, so
   * nothing has to be joined.
   */
  send_text_invoice(invoiceNumber: string, link: string): string {
    return MessageRegistry.message("Hi, your invoice #" + invoiceNumber + " can be viewed here: " + link + ". Look forward to working with you in the future.", "send_text_invoice", [invoiceNumber, link]);
  }

  /**
   * The kind opens the title and should start with a capital, as the text of `invoice` does:
   * "Invoice Read Notification". The same holds for the unread, unsent and failed titles below.
   */
  notification_email_read_title(kind: string): string {
    return MessageRegistry.message(kind + " Read Notification", "notification_email_read_title", [kind]);
  }

  notification_email_read_body(kind: string, documentNumber: string): string {
    return MessageRegistry.message(kind + " " + documentNumber + " has been read by your client.", "notification_email_read_body", [kind, documentNumber]);
  }

  notification_email_unread_title(kind: string): string {
    return MessageRegistry.message(kind + " Unread Reminder", "notification_email_unread_title", [kind]);
  }

  /**
   * Ends in a question, so the notification has to lead to a place where the reminder can be sent.
   * `notification_email_read_body`, which has nothing to decide, ends in a plain statement.
   */
  notification_email_unread_body(kind: string, documentNumber: string): string {
    return MessageRegistry.message(kind + " " + documentNumber + " has still not been read by your client. Send a reminder?", "notification_email_unread_body", [kind, documentNumber]);
  }

  notification_unsent_reminder_title(kind: string): string {
    return MessageRegistry.message(kind + " Unsent Reminder", "notification_unsent_reminder_title", [kind]);
  }

  notification_unsent_reminder_body(kind: string, documentNumber: string): string {
    return MessageRegistry.message(kind + " " + documentNumber + " has still not been sent to client by email. Do you forget it?", "notification_unsent_reminder_body", [kind, documentNumber]);
  }

  notification_email_sent_fail_title(kind: string): string {
    return MessageRegistry.message(kind + " Email Failed", "notification_email_sent_fail_title", [kind]);
  }

  /**
   * Kind, number and recipient stand in the order of the sentence and of the list. The kind is
   * inside the sentence here, while it opens the other bodies, so the same value may need a
   * different capital.
   */
  notification_email_sent_fail_body(kind: string, documentNumber: string, recipient: string): string {
    return MessageRegistry.message("Unable to send the email of " + kind + " " + documentNumber + " to " + recipient + ". Retry?", "notification_email_sent_fail_body", [kind, documentNumber, recipient]);
  }

  notification_overdue_before_reminder_body(invoiceNumber: string): string {
    return MessageRegistry.message("The due date of invoice " + invoiceNumber + " is approaching. Send a reminder?", "notification_overdue_before_reminder_body", [invoiceNumber]);
  }

  /**
   * For the time after the due date, with the days as a string. Its counterpart above takes no
   * days, because before the date it only says that the date is approaching.
   */
  notification_overdue_after_reminder_body(invoiceNumber: string, days: string): string {
    return MessageRegistry.message("The invoice " + invoiceNumber + " has been overdue for " + days + " days. Send a reminder?", "notification_overdue_after_reminder_body", [invoiceNumber, days]);
  }

  notification_early_pay_reminder_body(invoiceNumber: string): string {
    return MessageRegistry.message("The early payment discount deadline of invoice " + invoiceNumber + " is approaching. Send a reminder?", "notification_early_pay_reminder_body", [invoiceNumber]);
  }

  notification_late_fee_reminder_body(invoiceNumber: string): string {
    return MessageRegistry.message("The deadline to avoid late fee of invoice " + invoiceNumber + " is approaching. Send a reminder?", "notification_late_fee_reminder_body", [invoiceNumber]);
  }

  /**
   * Ends with a full stop and a space so that the second part can be added directly. "$50" and
   * "IN0001" followed by a tip of "$5" read "Received an online payment of $50 for invoice IN0001.
   * Tip amount $5 included." Without a tip the second part is left out.
   */
  notification_online_payment_reminder_body_1(amount: string, invoiceNumber: string): string {
    return MessageRegistry.message("Received an online payment of " + amount + " for invoice " + invoiceNumber + ". ", "notification_online_payment_reminder_body_1", [amount, invoiceNumber]);
  }

  notification_online_payment_reminder_body_2(tip: string): string {
    return MessageRegistry.message("Tip amount " + tip + " included.", "notification_online_payment_reminder_body_2", [tip]);
  }

  /**
   * Names the client as well, which the notification with the same content does not. The dialog
   * can therefore speak of one invoice and one client at a time; a list needs one text for each
   * invoice.
   */
  home_dialog_early_pay_message(invoiceNumber: string, clientName: string): string {
    return MessageRegistry.message("The early payment discount deadline of invoice " + invoiceNumber + " is approaching. You may send your client " + clientName + " a reminder.", "home_dialog_early_pay_message", [invoiceNumber, clientName]);
  }

  home_dialog_late_fee_message(invoiceNumber: string, clientName: string): string {
    return MessageRegistry.message("The deadline to avoid late fee of invoice " + invoiceNumber + " is approaching. You may send your client " + clientName + " a reminder.", "home_dialog_late_fee_message", [invoiceNumber, clientName]);
  }

  invoice_delivery_fail_title_param(documentNumber: string): string {
    return MessageRegistry.message(documentNumber + " delivery failed", "invoice_delivery_fail_title_param", [documentNumber]);
  }

  /**
   * The answer of the service is quoted word for word and so stays in the language in which it
   * came. The text adds the quotation marks and the full stop after them. It asks for a
   * correction, so use it where the user can change something.
   */
  email_send_refused(reason: string): string {
    return MessageRegistry.message("The email was not sent. The service answered: \"" + reason + "\". Correct it and send again.", "email_send_refused", [reason]);
  }

  /**
   * A getter between methods: it takes no value and is read without brackets. Calling it like its
   * neighbours would try to call a string.
   */
  get page_open_failed(): string {
    return MessageRegistry.message("This page could not be opened. Please try again.", "page_open_failed", []);
  }

  /**
   * About an email sent earlier, hence "the last email". It gives the reason but no instruction,
   * while `email_send_refused` belongs to the attempt just made.
   */
  email_send_not_delivered(reason: string): string {
    return MessageRegistry.message("The last email did not go out. The service answered: \"" + reason + "\".", "email_send_not_delivered", [reason]);
  }

  /**
   * The one entry in the history group without an address, because nothing has been sent when a
   * document is created. The entries after it add the addressee as a second value.
   */
  track_status_created(trackType: string): string {
    return MessageRegistry.message(trackType + " created", "track_status_created", [trackType]);
  }

  /**
   * The colon is followed directly by the address, without a space: "Invoice" and "Ann" give
   * "Invoice sending to:Ann". A space that is wanted has to come from the table's wording, not
   * from the caller, or the other languages would get it as well.
   */
  track_status_sending(trackType: string, addressName: string): string {
    return MessageRegistry.message(trackType + " sending to:" + addressName, "track_status_sending", [trackType, addressName]);
  }

  track_status_sent(trackType: string, addressName: string): string {
    return MessageRegistry.message(trackType + " sent to:" + addressName, "track_status_sent", [trackType, addressName]);
  }

  /**
   * Closes the sending of one document to one address as failed, in contrast to
   * `track_status_received`, which says that it arrived. The two exclude each other for the same
   * attempt.
   */
  track_status_failed_to_delivery(trackType: string, addressName: string): string {
    return MessageRegistry.message(trackType + " failed to delivery to:" + addressName, "track_status_failed_to_delivery", [trackType, addressName]);
  }

  track_status_received(trackType: string, addressName: string): string {
    return MessageRegistry.message(trackType + " received by:" + addressName, "track_status_received", [trackType, addressName]);
  }

  track_status_read(trackType: string, addressName: string): string {
    return MessageRegistry.message(trackType + " read by:" + addressName, "track_status_read", [trackType, addressName]);
  }

  /**
   * Adds quotation marks around the name and brackets around the way of sending: "Invoice sent to
   * "Ann" (SMS)". Pass both values bare, or the marks appear twice. The escaped quotes are needed
   * because the string itself stands in double quotes.
   */
  track_status_text_sent(trackType: string, addressName: string, sendType: string): string {
    return MessageRegistry.message(trackType + " sent to " + "\"" + addressName + "\"" + " (" + sendType + ")", "track_status_text_sent", [trackType, addressName, sendType]);
  }

  track_status_text_read(trackType: string, addressName: string, sendType: string): string {
    return MessageRegistry.message(trackType + " read by " + "\"" + addressName + "\"" + " (" + sendType + ")", "track_status_text_read", [trackType, addressName, sendType]);
  }

  /**
   * The permission is a name that fits between "System" and "Permission", such as the text of
   * `camera`: "Please enable System Camera Permission and try again."
   */
  rational(permission: string): string {
    return MessageRegistry.message("Please enable System " + permission + " Permission and try again.", "rational", [permission]);
  }

  /**
   * States the form required of a document number, letters and then digits, which "IN0001" and
   * "ES0001" both have. It performs no check; the code that does must accept just what this
   * sentence says. The label opens the sentence, so a text like that of `invoice_number_label`
   * fits.
   */
  invoice_number_format_error(label: string): string {
    return MessageRegistry.message(label + " should be letters followed by digits", "invoice_number_format_error", [label]);
  }
}
