import {
  DropdownButtonFormField as Field,
  type DropdownButtonFormFieldProps,
} from '../dropdown/dropdown_button_form_field';

/** The line item's discount-kind picker: opens at once, menu 6 wider, never dense, no hint. */
export function DropdownButtonFormField<T>(
  props: Omit<DropdownButtonFormFieldProps<T>, 'variant' | 'hint' | 'isDense'>,
) {
  return <Field {...props} variant="dropdown2" />;
}
