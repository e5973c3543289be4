import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

export type Validator = (value: string) => string | undefined;

type FieldHandle = { validate(): boolean; reset(): void };

/** The fields of one form; `validate()` checks every field at once and shows each message. */
export class FormController {
  private readonly _fields = new Set<FieldHandle>();

  register(field: FieldHandle): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** True when every field passed; every field shows its result, none is skipped. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }

  /** Clears the messages shown. */
  reset(): void {
    for (const field of this._fields) field.reset();
  }
}

const FormContext = createContext<FormController | null>(null);

export function Form({
  controller,
  children,
}: {
  controller: FormController;
  children: ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/**
 * A field's validation state inside its form. The message changes only when the form validates
 * (or when the caller calls `validateNow`), never on its own while typing.
 */
export function useFormField(validator: Validator | undefined, read: () => string) {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef({ validator, read });
  latest.current = { validator, read };

  const validateNow = (): boolean => {
    const { validator: check, read: value } = latest.current;
    const message = check?.(value());
    setError(message);
    return message === undefined;
  };

  useEffect(() => {
    if (!form) return undefined;
    return form.register({ validate: () => validateNow(), reset: () => setError(undefined) });
    // validateNow reads the latest props through the ref, so only the form matters here.
  }, [form]);

  return { error, validateNow };
}
