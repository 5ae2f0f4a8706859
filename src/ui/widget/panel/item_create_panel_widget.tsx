/*
 * Draws the sheet on which an invoice item is created or edited, and ties its inputs to a view
 * module that holds the texts, money controllers and selected pricing tab. Two local builders, one
 * for text and counts and one for money, make the inputs and report edits, focus and blur to the
 * module. Both file their inputs in one map by field name. Enter uses that map to move on to the
 * next field, and the module's focus requests are carried out through it after a render.
 */
import { IonIcon } from '@ionic/react';
import { IonCheckbox } from '../../ionic/checkbox';
import { trashOutline } from 'ionicons/icons';
import { createElement, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import {
  firstFieldOf,
  ItemCreatePanelViewModule,
  type ItemField,
} from '../../../bloc/panel/item_create_panel_view_module';
import { markedRuns, markTypedText } from '../../../bloc/panel/item_name_suggestions';
import type { ItemCreatePanel } from '../../../bloc/invoice_edit/editor_ports';
import { ItemDiscountType } from '../../../config/item_discount_type';
import type { ItemPanelBean } from '../../../entity/bean/item_panel_bean';
import type { Item } from '../../../entity/item';
import { S } from '../../../generated/l10n';
import type { MoneyMaskedTextController } from '../../../thirdparty/money_masked_text_controller';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { MoneyInputField } from '../money_input_field';
import { PanelError, PanelHeader, PanelSheet, iconButtonStyle } from './panel_sheet';
import { SaveButton } from './term_panel_parts';
import { NumberTextInput, PanelTextInput } from './panel_text_input';
import { rem } from '../../../config/app_text_style';
import { FitText } from '../fit_text';

/**
 * Raises the first character and leaves the rest alone, so "unit cost" becomes "Unit cost" and an
 * empty text stays empty.
 */
const cap = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

const captionStyle = { fontSize: rem(12), color: 'rgba(0,0,0,0.6)' } as const;
// The list lies over the fields below it, so the collapsed sheet keeps them in view.
const suggestionListStyle = {
  position: 'absolute',
  top: '100%',
  left: 16,
  right: 16,
  zIndex: 1,
  maxHeight: 180,
  overflowY: 'auto',
  margin: 0,
  padding: 0,
  listStyle: 'none',
  background: '#fff',
  boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
} as const;
/**
 * Shared by both builders, which each add their own width rules; moneyField also aligns the text
 * to the right.
 */
const inputStyle = {
  flex: 1,
  border: 0,
  borderBottom: '1px solid #999',
  fontSize: rem(16),
} as const;

/** The item create panel as the editor places it; `openPanel` and `closePanel` reach its view module. */
export class ItemCreatePanelWidget extends BaseProvider<ItemCreatePanelViewModule> {
  constructor(readonly resultStream: Subject<ItemPanelBean>) {
    super(() => new ItemCreatePanelViewModule(resultStream), createElement(ItemCreatePanelView));
  }

  openPanel(
    context: ViewContext | null,
    item: Item | null,
    invoiceItemId: string | null,
    showTax: boolean,
    showDiscount: boolean,
  ): void {
    // All five arguments go on unchanged, null item and null id included. The call returns before
    // the module has finished opening.
    void this.viewModule.openPanel(context, item, invoiceItemId, showTax, showDiscount);
  }

  closePanel(): Promise<boolean> {
    // Without a view module this resolves to true straight away and doesn't touch `viewModule`;
    // with one, the module decides whether the panel may close.
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  /** The face the editor's panel factory hands out. */
  asEditorPanel(): ItemCreatePanel {
    // The functions stay bound to this widget through their arrows, and hasViewModule is asked
    // afresh on each call.
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (c, i, id, t, d) => this.openPanel(c, i, id, t, d),
    };
  }
}

function ItemCreatePanelView() {
  const vm = useBaseWidget(ItemCreatePanelViewModule);
  // Maps field names to their inputs. Only the inputs on screen count: on the flat-rate tab there
  // is no hourlyCount or quantityCount input, and tax and discount depend on showTax and
  // showDiscount. An entry may thus be missing or null, and lookups need `?.`.
  const refs = useRef<Partial<Record<ItemField, HTMLInputElement | null>>>({});
  // Kept here and not read from the module, because it serves only to show or hide the suggestion
  // list.
  const [nameFocused, setNameFocused] = useState(false);

  // There is no dependency array, so this runs after each render. By then the inputs of a newly
  // chosen tab are mounted and can be focused. It relies on takeFocusRequest giving out a request
  // once; a repeated one would pull the focus back on later renders.
  useEffect(() => {
    const field = vm.takeFocusRequest();
    // A request for a field that isn't on screen is dropped without an error.
    if (field !== null) refs.current[field]?.focus();
  });

  /** A text field, or a number field where the edit is an amount (`onNumber`). */
  const field = (
    name: ItemField,
    label: string,
    value: string,
    onEdit: { onText(t: string): void } | { onNumber(value: number | null): void },
    extra: { hint?: string; next?: ItemField } = {},
  ) => {
    // Props common to the text and number variants. Only the name field can be marked invalid, and
    // its aria-describedby points to the id of the error paragraph drawn under it, so the two ids
    // have to stay the same.
    const shared = {
      inputRef: (el: HTMLInputElement | null) => {
        refs.current[name] = el;
      },
      'aria-label': label,
      ...(name === 'name' && vm.nameError !== null
        ? { 'aria-invalid': true, 'aria-describedby': 'item-name-error' }
        : {}),
      value,
      placeholder: extra.hint,
      onFocus: () => {
        if (name === 'name') setNameFocused(true);
        vm.onFocus(name);
      },
      onBlur: () => {
        // The list stays up for 150 ms after the blur, so it doesn't vanish in the middle of a tap
        // on it. The module hears of the blur at once, without that delay.
        if (name === 'name') setTimeout(() => setNameFocused(false), 150);
        vm.onBlur(name);
      },
      enterKeyHint: 'next' as const,
      onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
        // Enter follows the chain given by `next`: name to description, description to the first
        // field for the item's labelType, count to unit cost. A field without `next` ignores Enter
        // here.
        if (e.key === 'Enter' && extra.next) refs.current[extra.next]?.focus();
      },
      // the whole line, a refusal's message under it rather than beside it
      style: { ...inputStyle, flexBasis: '100%', minWidth: 0 },
    };
    // The key that onEdit carries selects the input: onNumber gives a number field, onText a text
    // field. The number field is keyed by vm.textsLoaded, so a change of that value remounts it
    // and discards any local text, while ordinary typing leaves it mounted. Names are limited to
    // 255 characters and descriptions to 1000.
    return (
      <label style={{ display: 'flex', flexDirection: 'column', margin: '8px 16px', minWidth: 0 }}>
        <span style={captionStyle}>{label}</span>
        <span style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
          {'onNumber' in onEdit ? (
            <NumberTextInput key={vm.textsLoaded} {...shared} onNumber={onEdit.onNumber} />
          ) : (
            <PanelTextInput
              {...shared}
              inputMode="text"
              maxLength={name === 'name' ? 255 : name === 'des' ? 1000 : undefined}
              onText={onEdit.onText}
            />
          )}
        </span>
      </label>
    );
  };

  /** A money field: the symbol stays in the controller's text; Enter saves where `saves`. */
  const moneyField = (
    name: ItemField,
    label: string,
    controller: MoneyMaskedTextController,
    onAmount: (value: number) => void,
    extra: { hint: string; saves?: boolean },
  ) => (
    <label style={{ display: 'flex', flexDirection: 'column', margin: '8px 16px', minWidth: 0 }}>
      <span style={captionStyle}>{label}</span>
      <MoneyInputField
        controller={controller}
        ariaLabel={label}
        hint={extra.hint}
        inputStyle={{ ...inputStyle, width: '100%', textAlign: 'right' }}
        onChanged={(value) => onAmount(value ?? 0)}
        inputRef={(el) => {
          // Money inputs join the same map as the text inputs; this is how Enter in hourlyCount
          // finds hourlyUnitCost.
          refs.current[name] = el;
        }}
        onFocus={() => vm.onFocus(name)}
        onBlur={() => vm.onBlur(name)}
        onKeyDown={(e) => {
          // Enter ends the entry in each money field, but only those with `saves` go on to save:
          // the flat rate and the unit cost. Tax and discount just lose the focus. A cleared
          // amount reaches the module as 0, not null, through the onChanged handler above.
          if (e.key !== 'Enter') return;
          // The blur is synchronous and comes first, so the module's onBlur gets its turn before
          // saveEdit starts.
          (e.target as HTMLInputElement).blur();
          if (extra.saves) void vm.saveEdit();
        }}
      />
    </label>
  );

  // May be null. The taxable box then shows as checked, and the field after the description is
  // looked up with labelType 0.
  const item = vm.item;
  // Zero in the current currency format is the hint for the rate, the unit cost and a flat
  // discount; tax and percentage discounts show 0% instead.
  const zero = InvoiceUtils.numFormatWithCurrency(0);
  // Without focus on the name field the module isn't asked at all, and an empty list leaves the
  // listbox out of the tree.
  const suggestions = nameFocused ? vm.suggestionsFor(vm.nameText) : [];
  // Decides only the discount hint. The select further down works with indexes: choosing the flat
  // amount gives "1", which becomes 1 and goes through ItemDiscountType.fromIndex. The option
  // values 0 and 1 must match that type's indexes, as the result is asserted to be non-null.
  const amountKind = vm.discountKind === ItemDiscountType.AMOUNT;
  // The position in this array is the module's tabIndex: 0 flat rate, 1 hourly, 2 quantity. The
  // body tests for 0 and 1 and treats the rest as quantity, so a new order here would put the
  // wrong fields under a label. The labels are also the React keys and have to differ from each
  // other.
  const tabs = [S.current.flat_rate, S.current.hourly, S.current.quantity];

  // Saving is enabled by the module's dirty flag, and the delete button exists only for an item
  // that isn't new. Flat rate shows a single money field; the other two tabs show count × unit
  // cost, with 1 as the hint for the count.
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet vm={vm} label={vm.title} testId="item-create-panel">
        <PanelHeader
          title={vm.title}
          onClose={() => vm.tapClose()}
          actions={
            <>
              <SaveButton enabled={vm.dirty} onSave={() => vm.tapSave()} />
              {!vm.isNew && (
                <button
                  aria-label={S.current.Delete}
                  onClick={() => vm.tapDelete()}
                  style={iconButtonStyle}
                >
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                </button>
              )}
            </>
          }
        />
        <PanelError message={vm.errorMessage} />
        <div style={{ position: 'relative' }}>
          {field(
            'name',
            S.current.item_name,
            vm.nameText,
            { onText: (t) => vm.changeItemName(t) },
            {
              next: 'des',
            },
          )}
          {vm.nameError && (
            <p id="item-name-error" style={{ color: '#D32F2F', margin: '0 16px' }}>
              {vm.nameError}
            </p>
          )}
          {suggestions.length > 0 && (
            <ul role="listbox" aria-label={S.current.name_suggestions} style={suggestionListStyle}>
              {suggestions.map((s) => (
                <li
                  key={s.itemName}
                  role="option"
                  aria-selected={false}
                  onMouseDown={(e) => {
                    // A mousedown would by default take the focus from the name input and start
                    // its blur handling. Preventing that keeps the user in the field while the
                    // suggestion is applied.
                    e.preventDefault();
                    vm.chooseSuggestion(s.itemName ?? '');
                  }}
                  style={{ padding: '6px 16px' }}
                >
                  {markedRuns(markTypedText(s.itemName ?? '', vm.nameText)).map((r, i) =>
                    r.bold ? <b key={i}>{r.text}</b> : <span key={i}>{r.text}</span>,
                  )}
                </li>
              ))}
            </ul>
          )}
        </div>
        {field(
          'des',
          S.current.description_optional,
          vm.desText,
          { onText: (t) => vm.changeItemDes(t) },
          {
            next: firstFieldOf(vm.item?.labelType ?? 0),
          },
        )}
        <div role="tablist" style={{ display: 'flex', margin: '8px 16px' }}>
          {tabs.map((t, i) => (
            <button
              key={t}
              role="tab"
              aria-selected={vm.tabIndex === i}
              onClick={() => vm.tapTab(i)}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                // as high as its finger's box, which would otherwise reach over the caption below
                minHeight: 48,
                background: 'none',
                border: 0,
                borderBottom: vm.tabIndex === i ? '2px solid #029688' : '2px solid transparent',
                color: vm.tabIndex === i ? '#029688' : 'rgba(0,0,0,0.6)',
              }}
            >
              {/* a large text size or a long word makes the label smaller, never cut */}
              <FitText
                text={t.toUpperCase()}
                maxSize={14}
                minSize={8}
                style={{ lineHeight: 1.25 }}
              />
            </button>
          ))}
        </div>
        {vm.tabIndex === 0 ? (
          moneyField(
            'flatRate',
            S.current.rate,
            vm.itemFlatRateController,
            (n) => vm.changeFlatRate(n),
            { hint: zero, saves: true },
          )
        ) : (
          // two equal halves: a message under the count never narrows the amount's field
          <div
            style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) auto minmax(0, 1fr)' }}
          >
            {field(
              vm.tabIndex === 1 ? 'hourlyCount' : 'quantityCount',
              cap(vm.tabIndex === 1 ? S.current.hourly : S.current.quantity),
              vm.countText,
              { onNumber: (n) => vm.changeCount(n) },
              {
                hint: '1',
                next: vm.tabIndex === 1 ? 'hourlyUnitCost' : 'quantityUnitCost',
              },
            )}
            <span style={{ alignSelf: 'center' }}>×</span>
            {moneyField(
              vm.tabIndex === 1 ? 'hourlyUnitCost' : 'quantityUnitCost',
              cap(S.current.item_input_unitcost_label),
              vm.itemUnitCostController,
              (n) => vm.changeUnitCost(n),
              { hint: zero, saves: true },
            )}
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', margin: '8px 16px' }}>
          <IonCheckbox
            style={{ flex: 1 }}
            labelPlacement="end"
            justify="start"
            checked={item === null || item.taxable === 1}
            onIonChange={(e) => vm.changeTaxable(e.detail.checked)}
          >
            {S.current.item_input_taxable_label}
          </IonCheckbox>
          {vm.showTax &&
            moneyField(
              'tax',
              cap(S.current.tax),
              vm.itemTaxController,
              (n) => vm.changeTaxRate(n),
              { hint: '0%' },
            )}
        </div>
        {vm.showDiscount && (
          <div style={{ display: 'flex', alignItems: 'center', margin: '8px 16px' }}>
            <label>
              {S.current.discount}
              <select
                aria-label={S.current.discount}
                value={vm.discountKind.index}
                onChange={(e) =>
                  vm.changeDiscountType(ItemDiscountType.fromIndex(Number(e.target.value))!)
                }
              >
                <option value={0}>{S.current.percentage}</option>
                <option value={1}>{S.current.flat_amount}</option>
              </select>
            </label>
            {moneyField(
              'discount',
              S.current.discount_value,
              vm.itemDiscountController,
              (n) => vm.changeDiscount(n),
              { hint: amountKind ? zero : '0%' },
            )}
          </div>
        )}
      </PanelSheet>
    </Offstage>
  );
}
