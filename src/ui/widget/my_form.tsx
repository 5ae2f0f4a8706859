import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

type Validator = () => string | null;

/** What the form keeps once drawn: its fields' validators and their shown messages. */
export class MyFormState {
  private readonly fields = new Map<
    number,
    { validate: Validator; show: (m: string | null) => void }
  >();
  private nextId = 1;

  register(validate: Validator, show: (message: string | null) => void): () => void {
    const id = this.nextId++;
    this.fields.set(id, { validate, show });
    return () => this.fields.delete(id);
  }

  /** Runs every field's validator, shows its message, and answers whether all passed. */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields.values()) {
      const message = field.validate();
      field.show(message);
      if (message !== null) ok = false;
    }
    return ok;
  }
}

const FormScope = createContext<MyFormState | null>(null);

/**
 * A form its owner creates once and hands to every draw. The state is made on first
 * placement and kept, so replacing `child` keeps earlier messages until the next validation.
 */
export class MyForm {
  state: MyFormState | null = null;
  readonly autovalidate = false;

  constructor(public child: ReactNode) {}

  element(): ReactNode {
    return <MyFormHost form={this} />;
  }

  adopt(state: MyFormState): void {
    this.state = state;
  }

  /** Validates when drawn; null when the form has not been placed yet. */
  validate(): boolean | null {
    return this.state ? this.state.validate() : null;
  }
}

function MyFormHost({ form }: { form: MyForm }) {
  const [state] = useState(() => form.state ?? new MyFormState());
  useEffect(() => {
    form.adopt(state);
  }, [form, state]);
  return <FormScope.Provider value={state}>{form.child}</FormScope.Provider>;
}

/** A field's message under the form: set by `validate`, kept across child replacements. */
export function useFormFieldError(validator: Validator, key = 'field'): string | null {
  const form = useContext(FormScope);
  const [message, setMessage] = useState<string | null>(() =>
    form ? (remembered.get(form)?.get(key) ?? null) : null,
  );
  useEffect(() => {
    if (!form) return;
    return form.register(validator, (m) => {
      let map = remembered.get(form);
      if (!map) remembered.set(form, (map = new Map()));
      map.set(key, m);
      setMessage(m);
    });
  }, [form, validator, key]);
  return message;
}

const remembered = new WeakMap<MyFormState | (null & object), Map<string, string | null>>();
