import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Observable } from '../../platform/controller';

/** Returns the error text to show under the field, or nothing when the value is valid. */
export type Validator = (value: string) => string | null | undefined;

/** The text of one field, kept by the screen so that it survives rebuilds. */
export class TextEditingController {
  private readonly _text: Observable<string>;

  constructor(initialText = '') {
    this._text = new Observable(initialText);
  }

  get text(): string {
    return this._text.value;
  }

  set text(next: string) {
    this._text.value = next;
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => this._text.subscribe(listener);

  getSnapshot = (): string => this._text.value;
}

/** One text controller per screen object: made on first render, kept until the view goes. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  return controller;
}

/** The text a view shows, re-read whenever it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}

interface FormField {
  /** Runs the field's validator, shows or clears its error, and tells whether it passed. */
  validate(): boolean;
}

/**
 * Handle of one form: `validate()` checks every field of the form at once (each shows its own
 * error text) and tells whether all of them passed. Fields are checked only when it is called.
 */
export class FormKey {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

export function useFormKey(): FormKey {
  const [formKey] = useState(() => new FormKey());
  return formKey;
}

const FormContext = createContext<FormKey | null>(null);

interface FormProps {
  formKey: FormKey;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Groups the fields that `formKey.validate()` checks. */
export function Form({ formKey, children, className, style }: FormProps) {
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate className={className} style={style} onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * The error text of a field inside a `Form`: absent until the form is validated, then whatever
 * the validator returned for the text at that moment (kept until the next validation).
 */
export function useFieldError(
  controller: TextEditingController,
  validator: Validator | undefined,
): string | undefined {
  const formKey = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef({ controller, validator });
  useEffect(() => {
    latest.current = { controller, validator };
  });
  useEffect(() => {
    if (!formKey) return;
    return formKey.register({
      validate: () => {
        const { controller: c, validator: v } = latest.current;
        const result = v?.(c.text) ?? undefined;
        setError(result);
        return result === undefined;
      },
    });
  }, [formKey]);
  return error;
}
