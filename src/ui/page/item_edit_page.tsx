/*
 * Lets the user create or edit an item, either from the catalogue or as an invoice line, with the
 * mode picked from the route's constructor name. The route component builds a page around a view
 * module factory, a small class looks the module up, and the function view below it draws
 * everything from that module. Loading starts after the first render, and the form replaces the
 * loading text once the outcome is 'OK'. Input goes to the module, which is given dialogs and a
 * closing callback as services. The view itself holds just focus flags, the refused quantity
 * message and the input elements.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonNote } from '../ionic/note';
import { IonCheckbox } from '../ionic/checkbox';
import { IonInput } from '../ionic/input';
import { IonSegment, IonSegmentButton } from '../ionic/segment';
import { IonTextarea } from '../ionic/textarea';
import { arrowBack, closeOutline, trashOutline } from 'ionicons/icons';
import { useViewModule } from '../../bloc/base/use_view_module';
import {
  ItemEditViewModule,
  defaultItemEditServices,
  type ItemEditResult,
  type ItemEditServices,
} from '../../bloc/catalogue/item_edit_view_module';
import { markTypedText, markedRuns } from '../../bloc/panel/item_name_suggestions';
import type { InvoiceItem } from '../../entity/invoice_item';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope, type RouteScope } from '../../route/route_context';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { LocaleNumber } from '../../utils/locale_number';
import { BasePage } from '../base/base_page';
import { BaseProvider } from '../base/base_provider';
import type { ViewModuleScopeValue } from '../base/view_module_scope';
import { DialogUtil } from '../widget/dialog_util';
import { MoneyInputField } from '../widget/money_input_field';
import { useNumberCaret } from '../widget/use_number_caret';
import { useSelectOnTap } from '../widget/use_select_on_tap';
import { rem } from '../../config/app_text_style';

const PRIMARY = '#029688';
const center: CSSProperties = {
  display: 'flex',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * Raises the first character and leaves the rest as it is: 'unit price' becomes 'Unit price', and
 * an empty text stays empty.
 */
const capitalise = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/** The item editor in the mode its route names. */
export class ItemEditPage extends BaseProvider<ItemEditViewModule> {
  constructor(make: () => ItemEditViewModule) {
    super(make, <_ItemEditPage />);
  }
}

/**
 * Hooks cannot run in a class method, so buildView only fetches the view module from the scope and
 * hands it to the function component, where the hooks live.
 */
class _ItemEditPage extends BasePage<ItemEditViewModule> {
  protected readonly viewModuleType = ItemEditViewModule;

  buildView(context: ViewModuleScopeValue): ReactNode {
    return <ItemEditView vm={this.getViewModule(context)} />;
  }
}

function ItemEditView({ vm }: { vm: ItemEditViewModule }) {
  // The render below reads the module's fields directly instead of copying them into state, so
  // this hook has to stay for changes made inside the module to reach the screen.
  useViewModule(vm);
  const scope = useRouteScope();
  const [nameFocused, setNameFocused] = useState(false);
  const [quantityFocused, setQuantityFocused] = useState(false);
  const [quantityRefused, setQuantityRefused] = useState<string | null>(null);
  // A message from a refused key wins over the general check of the text. The general check also
  // receives the focus flag, so its answer can differ between typing and having left the field.
  const quantityError =
    quantityRefused ?? LocaleNumber.fieldError(vm.quantityText, quantityFocused);
  const quantityCaret = useNumberCaret();
  // from the focus to the first edit: the first key replaces the count
  const quantityTap = useSelectOnTap();
  // Holds the money inputs by name, outside React state, so that the delayed focus in changeTab
  // finds the current element when its timer fires, not the one present at the tap.
  const refs = useRef<Record<'rate' | 'cost', HTMLInputElement | null>>({ rate: null, cost: null });

  useEffect(() => {
    void vm.loadData();
  }, [vm]);

  useEffect(() => {
    // On iOS no handler is registered. On the other platforms the back action goes to the view
    // module, and the handler answers true once the module has finished with it.
    if (Capacitor.getPlatform() === 'ios') return;
    scope.navigator.setBackHandler(scope.route, async () => {
      await vm.onSysBackClick();
      return true;
    });
    // Clears the handler for this route when the page goes or when vm or scope changes. React runs
    // this cleanup before the next effect, so it cannot wipe out the newly set handler.
    return () => scope.navigator.setBackHandler(scope.route, null);
  }, [vm, scope]);

  const edit = vm.isEditMode;
  const outcome = vm.loadOutcome;
  const changeTab = (index: number) => {
    // The label changes first, even with the keyboard down, so the field of the new tab is in
    // place before the timer below looks for it.
    vm.changeLabel(index);
    // the field takes the focus only while the keyboard is up, once the page has slid in
    if (!vm.keyboardVisible) return;
    const tapped = document.activeElement;
    setTimeout(() => {
      // a field the user went to in the meantime keeps the focus and what is typed into it
      const now = document.activeElement;
      // Focus moves on only if it is still where it was at the tap or has fallen back to the body.
      // If the user has entered the description within the 500 ms, the active element is neither,
      // and the timer does nothing.
      if (now !== tapped && now !== document.body) return;
      // Tab 0 has the rate field; tabs 1 and 2 share the cost field. The optional call covers a
      // field that is gone by the time the timer fires.
      refs.current[index === 0 ? 'rate' : 'cost']?.focus();
    }, 500);
  };
  // Builds the money row for either price. The amount comes as a function, so that the blur
  // handler reads the module's value at that moment when it settles the text. Enter only blurs the
  // input and so ends in the same settling step.
  const money = (
    label: string,
    controller: ReturnType<() => ItemEditViewModule['itemFlatRateController']>,
    onAmount: (value: number | null) => void,
    name: 'rate' | 'cost',
    amount: () => number,
  ) => (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '16px 0' }}>
      <span style={{ flex: 1 }}>{label}</span>
      <MoneyInputField
        controller={controller}
        ariaLabel={label}
        hint={InvoiceUtils.numFormatWithCurrency(0)}
        inputStyle={{ textAlign: 'right', width: 160, fontSize: rem(16) }}
        onChanged={onAmount}
        inputRef={(el) => {
          refs.current[name] = el;
        }}
        onBlur={() => vm.settleMoney(controller, amount())}
        onKeyDown={(e) => e.key === 'Enter' && (e.target as HTMLInputElement).blur()}
      />
    </label>
  );

  let body: ReactNode;
  // A null outcome means loading is still under way, and any text other than 'OK' is shown as the
  // error. The header is drawn in all three cases, so back and close work without a loaded item.
  if (outcome === null) body = <div style={center}>{S.current.loading}</div>;
  else if (outcome !== 'OK') body = <div style={center}>{`Error: ${outcome}`}</div>;
  else {
    const typed = vm.workingName;
    // Suggestions exist only while the name counts as focused. Blur clears that flag 150 ms late,
    // and the rows cancel mousedown so the input keeps its focus; without these the list could
    // vanish before the click on a row arrives.
    const suggestions = nameFocused ? vm.getSuggestions(vm.nameController.text) : [];
    const tabs = [S.current.flat_rate, S.current.hourly, S.current.quantity];
    body = (
      <div style={{ padding: '0 16px 96px' }}>
        {vm.message ? (
          <IonNote role="alert" color="danger" data-testid="item-edit-message">
            {vm.message}
          </IonNote>
        ) : null}
        <IonInput
          data-testid="item-edit-input-item_name"
          label={S.current.item_name}
          labelPlacement="floating"
          maxlength={255}
          autocapitalize="words"
          enterkeyhint="next"
          value={vm.nameController.text}
          onIonFocus={() => setNameFocused(true)}
          onIonBlur={() => setTimeout(() => setNameFocused(false), 150)}
          onIonInput={(e) => {
            vm.onNameChanged(e.detail.value ?? '');
          }}
        />
        {vm.nameError ? <IonNote color="danger">{vm.nameError}</IonNote> : null}
        {suggestions.length > 0 ? (
          <ul
            role="listbox"
            aria-label={S.current.name_suggestions}
            style={{ margin: 0, padding: 0 }}
          >
            {suggestions.map((b) => (
              <li
                key={b.itemName}
                role="option"
                aria-selected={false}
                style={{ listStyle: 'none', padding: '8px 0', cursor: 'pointer' }}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => vm.pickSuggestion(b.itemName ?? '')}
              >
                {markedRuns(markTypedText(b.itemName ?? '', typed, { everyCasing: true })).map(
                  (r, i) => (
                    <span key={i} style={{ fontWeight: r.bold ? 700 : 400 }}>
                      {r.text}
                    </span>
                  ),
                )}
              </li>
            ))}
          </ul>
        ) : null}
        <IonTextarea
          data-testid="item-edit-input-details"
          label={S.current.description_optional}
          labelPlacement="floating"
          autoGrow
          rows={1}
          value={String(vm.formValues.get('details') ?? '')}
          onIonInput={(e) => vm.onFormFieldChanged('details', e.detail.value ?? '')}
        />
        <IonSegment
          value={String(vm.selectedLabel)}
          onIonChange={(e) => changeTab(Number(e.detail.value))}
          style={{ marginTop: 16 }}
        >
          {tabs.map((t, i) => (
            <IonSegmentButton key={t} value={String(i)}>
              {t.toUpperCase()}
            </IonSegmentButton>
          ))}
        </IonSegment>
        {vm.selectedLabel === 0
          ? money(
              S.current.rate,
              vm.itemFlatRateController,
              (value) => {
                // A null amount counts as 0 for the module's rate, while the form value below
                // keeps the null. Both price fields write to the same 'unit_cost' key, so the last
                // one edited sets it.
                vm.changeFlatRate(value ?? 0);
                vm.onFormFieldChanged('unit_cost', value);
              },
              'rate',
              () => vm.itemFlatRate,
            )
          : money(
              capitalise(
                vm.selectedLabel === 1
                  ? S.current.hourly_cost
                  : S.current.item_input_unitcost_label,
              ),
              vm.itemUnitCostController,
              (value) => {
                // As with the flat rate, null becomes 0 here but stays null in the form value.
                // This branch serves the hourly and the quantity tab, which differ only in their
                // label.
                vm.changeUnitCost(value ?? 0);
                vm.onFormFieldChanged('unit_cost', value);
              },
              'cost',
              () => vm.itemUnitCost,
            )}
        {vm.isDocumentLine && vm.selectedLabel !== 0 ? (
          <IonInput
            data-testid="item-edit-input-quantity"
            label={capitalise(vm.selectedLabel === 1 ? S.current.hourly : S.current.quantity)}
            labelPlacement="start"
            inputmode="decimal"
            style={{ textAlign: 'right' }}
            value={vm.quantityText}
            ref={(el) => quantityCaret.attach(el)}
            onIonFocus={(e) => {
              // The event comes from the Ionic host element, while selecting text and placing the
              // caret need the real input inside it, which may not be found.
              const native = e.target.querySelector('input');
              if (native) quantityTap.focused(native);
              setQuantityFocused(true);
            }}
            onPointerDown={(e) => quantityTap.pressed(e)}
            onMouseUp={(e) => quantityTap.released(e)}
            onClick={(e) => {
              // A click can also land on the host or its label; only one on the input itself is
              // passed on to the selection helper.
              if (e.target instanceof HTMLInputElement) quantityTap.clicked(e.target, e);
            }}
            onIonBlur={() => {
              quantityTap.left();
              setQuantityFocused(false);
              // The refusal message goes once the remaining text reads as a number. If it does
              // not, the message stays after the blur. The check comes before settleQuantity, so
              // it judges the text as the user left it.
              if (LocaleNumber.read(vm.quantityText) !== null) setQuantityRefused(null);
              vm.settleQuantity();
            }}
            onIonInput={(e) => {
              quantityTap.edited();
              // Compares the stored text with the new one and gives back the text to keep, plus an
              // error if there is one. Suppose '12' is stored and the field now holds '12x': if
              // '12' comes back, the module is unchanged, React sees no new value, and the field
              // must be reset by hand. If '125' comes back, the text and its parsed number go to
              // the module.
              const edit = LocaleNumber.edit(vm.quantityText, e.detail.value ?? '');
              setQuantityRefused(edit.error);
              const native = e.target.querySelector('input');
              if (native) quantityCaret.kept(native, edit.text);
              // a key not taken: the Ionic field is not React's to write back
              if (edit.text === vm.quantityText) e.target.value = vm.quantityText;
              else vm.changeQuantity(edit.text, LocaleNumber.read(edit.text));
            }}
          />
        ) : null}
        {vm.isDocumentLine && vm.selectedLabel !== 0 && quantityError ? (
          <IonNote role="alert" color="danger" data-testid="item-edit-quantity-error">
            {quantityError}
          </IonNote>
        ) : null}
        <IonCheckbox
          labelPlacement="end"
          justify="start"
          checked={vm.formValues.get('taxable') === true}
          onIonChange={(e) => vm.onFormFieldChanged('taxable', e.detail.checked)}
        >
          {S.current.item_input_taxable_label}
        </IonCheckbox>
      </div>
    );
  }
  return (
    <IonPage
      data-form-page
      data-testid="item-edit-page"
      data-loaded={outcome === 'OK' ? 'true' : 'false'}
    >
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              aria-label={edit ? S.current.back : S.current.close}
              onClick={() => void (edit ? vm.onBackBtnClick() : vm.onCloseBtnClick())}
            >
              <IonIcon
                aria-hidden="true"
                icon={edit ? arrowBack : closeOutline}
                style={{ color: PRIMARY }}
              />
            </IonButton>
          </IonButtons>
          <IonTitle>{edit ? S.current.edit_item : S.current.new_item}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="item-edit-save"
              disabled={!vm.saveEnabled || vm.saving}
              style={{ color: vm.saveEnabled ? PRIMARY : '#9e9e9e' }}
              onClick={() => void vm.onSaveBtnClick()}
            >
              {S.current.save}
            </IonButton>
            {edit ? (
              <IonButton
                aria-label={S.current.Delete}
                data-testid="item-edit-delete"
                onClick={() => void vm.onDeleteBtnClick()}
              >
                <IonIcon aria-hidden="true" icon={trashOutline} style={{ color: PRIMARY }} />
              </IonButton>
            ) : null}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

function services(scope: RouteScope): ItemEditServices {
  // The first argument is how the module leaves the page: it pops this route with the result. The
  // dialogs open on the same scope, so the module needs no access to the navigator.
  return defaultItemEditServices(
    (result: ItemEditResult) => void scope.navigator.popRoute(scope.route, result),
    {
      confirmDelete: () =>
        DialogUtil.showDeleteDialog2(
          scope,
          S.current.item_dialog_delete_title,
          S.current.item_dialog_delete_content,
          S.current.Delete,
        ),
      askDiscardOrSave: () => DialogUtil.showDiscardOrSaveDialog(scope),
    },
  );
}

/** The registered screen of the item routes: one mode per named constructor. */
export default function ItemEditPageRoute({ spec }: PageProps) {
  const scope = useRouteScope();
  // Created once per mounted route. The services, the arguments and the constructor name are those
  // of the first render, so a later change of spec does not switch the mode or discard what was
  // typed.
  const [screen] = useState(() => {
    const s = services(scope);
    const a = spec.args;
    return new ItemEditPage(() => {
      switch (spec.ctor) {
        case 'editItem':
          // An id that is missing or not a string is passed on as an empty text, so the module has
          // to cope with an id that matches nothing.
          return ItemEditViewModule.editItem(typeof a.itemId === 'string' ? a.itemId : '', s);
        case 'createInvoiceItem':
          return ItemEditViewModule.createInvoiceItem(s);
        case 'editInvoiceItem':
          return ItemEditViewModule.editInvoiceItem(a.item as InvoiceItem, s);
        default:
          // Any constructor name not listed above opens the form for a new catalogue item.
          return ItemEditViewModule.createItem(s);
      }
    });
  });
  return screen.element();
}
