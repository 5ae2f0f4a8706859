/*
 * Handles the rows of a settings page for the defaults of new documents. A tap goes through
 * gotoTypePage, which logs it and starts open; that shows the row's page and waits for it. The
 * discount and tax pages return their choice, which is written to the settings store here,
 * followed by a refresh. discountName and taxName read the same store keys back, so the keys used
 * for writing and reading must stay the same.
 */
import { InvoiceDiscountType } from '../config/invoice_discount_type';
import { InvoiceTaxType } from '../config/invoice_tax_type';
import { S } from '../generated/l10n';
import type { BuildContext } from '../route/build_context';
import { NavigatorUtil } from '../route/navigator_util';
import { Check } from '../utils/check';
import { Constant } from '../utils/constant';
import { ParseEnumUtils } from '../utils/parse_enum_utils';
import { SettingManager } from '../utils/setting_manager';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import type { DiscountPageResult } from './invoice_discount_page_view_module';
import type { TaxPageResult } from './invoice_tax_page_view_module';
import {
  defaultSettingPageStore,
  readSettingNumber,
  type SettingPageStore,
} from './setting_pages_support';

/**
 * The screen under which this page's button events are logged.
 */
const SCREEN = '设置customize界面';

export class SettingCustomizeEvent extends BaseEvent {
  constructor() {
    super('setting_customize_event');
  }
}

export class SettingCustomizeState extends BaseState {
  constructor() {
    super('setting_customize_state');
  }
}

export enum CustomizeInvoiceType {
  Discount,
  Taxes,
  DefaultNotes,
  DefaultSignature,
  InvoiceEstimate,
  Template,
}

/** The pages the customise rows open; tests pass their own. */
export type CustomizeNavigation = Pick<
  typeof NavigatorUtil,
  | 'goToInvoiceDiscount'
  | 'goToInvoiceTax'
  | 'goToSettingNote'
  | 'gotoSettingSignaturePage'
  | 'goToInvoiceEstimateNumber'
  | 'goToPdfView'
>;

/**
 * A full Record, so a new row without a button text fails to compile. The texts are sent to the
 * event log as they stand.
 */
const BUTTONS: Record<CustomizeInvoiceType, string> = {
  [CustomizeInvoiceType.Discount]: '点击discount',
  [CustomizeInvoiceType.Taxes]: '点击tax',
  [CustomizeInvoiceType.DefaultNotes]: '点击note',
  [CustomizeInvoiceType.DefaultSignature]: '点击signature',
  [CustomizeInvoiceType.InvoiceEstimate]: '点击invoiceOrEstimate',
  [CustomizeInvoiceType.Template]: '点击template',
};

/**
 * Gives a number the store's text form for a double. The discount and the tax rate are read back
 * with the kind 'double', so they must be written through this.
 */
const double = (value: number) => SettingManager.textOf('double', value);

/** The defaults new documents take; every build reads the settings store anew. */
export class SettingCustomizeViewModule extends BaseViewModule<
  SettingCustomizeEvent,
  SettingCustomizeState
> {
  readonly screenName = SCREEN;

  /**
   * Both parameters have defaults, so the page can be built without arguments.
   */
  constructor(
    private readonly store: SettingPageStore = defaultSettingPageStore(),
    private readonly navigation: CustomizeNavigation = NavigatorUtil,
  ) {
    super();
  }

  initEvent(): SettingCustomizeEvent {
    return new SettingCustomizeEvent();
  }

  initState(): SettingCustomizeState {
    return new SettingCustomizeState();
  }

  changeState(): SettingCustomizeState {
    return new SettingCustomizeState();
  }

  /**
   * Reads the store on each call, so a refresh shows a newly stored type. An index that matches no
   * known type is shown as no discount.
   */
  discountName(): string | null {
    const kind = readSettingNumber(this.store, 'int', 'invoice_discount_type');
    return ParseEnumUtils.getInvoiceDiscountTypeName(
      InvoiceDiscountType.fromIndex(kind) ?? InvoiceDiscountType.NoDiscount,
    );
  }

  /**
   * Works like discountName; an unknown index is shown as no tax.
   */
  taxName(): string | null {
    const kind = readSettingNumber(this.store, 'int', 'invoice_tax_type');
    return ParseEnumUtils.getInvoiceTaxTypeName(
      InvoiceTaxType.fromIndex(kind) ?? InvoiceTaxType.None,
    );
  }

  backArrow(close: () => void): void {
    this.store.logButtonEvent(SCREEN, '点击返回按钮');
    close();
  }

  /** Logs the row's button and opens its page; returns at once. */
  gotoTypePage(context: BuildContext, type: CustomizeInvoiceType): void {
    // Logged before the page opens, so a tap counts even if the user then backs out.
    this.store.logButtonEvent(SCREEN, BUTTONS[type]);
    void this.open(context, type);
  }

  /** Opens the row's page and, for the discount and the tax, stores what it returns. */
  async open(context: BuildContext, type: CustomizeInvoiceType): Promise<void> {
    const nav = this.navigation;
    switch (type) {
      // The page gets the stored type and amount as its starting values.
      case CustomizeInvoiceType.Discount: {
        const result = (await nav.goToInvoiceDiscount(
          context,
          readSettingNumber(this.store, 'int', 'invoice_discount_type'),
          readSettingNumber(this.store, 'double', 'invoice_discount'),
        )) as DiscountPageResult | null | undefined;
        // No result means the page was left without a choice; the stored discount is kept.
        if (!result) return;
        // The type and the amount go in one call because neither means much without the other: a
        // 10 is read differently under another type. The callback lets the store ask for a further
        // redraw later.
        this.store.setTexts(
          [
            ['invoice_discount_type', String(result.discountType)],
            ['invoice_discount', double(result.discount)],
          ],
          () => this.refresh(),
        );
        // Shows the new name right away, without waiting for the callback.
        this.refresh();
        return;
      }
      // Passes the four stored tax values; a label that was not stored goes in as the empty text.
      case CustomizeInvoiceType.Taxes: {
        const result = (await nav.goToInvoiceTax(
          context,
          readSettingNumber(this.store, 'int', 'invoice_tax_type'),
          this.store.getText('invoice_tax_label') ?? '',
          readSettingNumber(this.store, 'double', 'invoice_tax_rate'),
          readSettingNumber(this.store, 'int', 'invoice_tax_inclusive'),
        )) as TaxPageResult | null | undefined;
        // As with the discount, leaving without a result keeps all four values.
        if (!result) return;
        // An empty label is replaced by the current language's word for tax before it is stored.
        // That word is stored as plain text, so a later change of language does not translate it.
        this.store.setTexts(
          [
            ['invoice_tax_type', String(result.taxType)],
            ['invoice_tax_label', Check.isEmpty(result.taxLabel) ? S.current.tax : result.taxLabel],
            ['invoice_tax_rate', double(result.taxRate)],
            ['invoice_tax_inclusive', String(result.inclusive)],
          ],
          () => this.refresh(),
        );
        this.refresh();
        return;
      }
      // From here on the rows just open their page: what it returns is ignored and nothing is
      // stored or refreshed here.
      case CustomizeInvoiceType.DefaultNotes:
        await nav.goToSettingNote(context);
        return;
      case CustomizeInvoiceType.DefaultSignature:
        await nav.gotoSettingSignaturePage(context);
        return;
      case CustomizeInvoiceType.InvoiceEstimate:
        await nav.goToInvoiceEstimateNumber(context);
        return;
      case CustomizeInvoiceType.Template:
        // Shows the shared demo invoice, so the user needs no document of their own to look at a
        // template.
        await nav.goToPdfView(context, Constant.demoInvoiceEntity, false);
        return;
    }
  }
}
