import { ChangeNotifier } from '#/provider/change_notifier';

/** The on-screen keyboard a field asks for. */
export type KeyboardType =
  'text' | 'number' | 'signedNumber' | 'decimal' | 'phone' | 'email' | 'multiline' | 'url';

/** A filter of typed (or pasted) text: gets the new text, gives what the field keeps. */
export type InputFormatter = (text: string) => string;

/** Keeps only the characters 0 to 9. */
export const allowDigits: InputFormatter = (text) => text.replace(/[^0-9]/g, '');
/** Digits only (the number keyboard's second filter; the same result after the first). */
export const digitsOnly: InputFormatter = (text) => text.replace(/\D/g, '');

/** The field's own filters, or the two digit filters for the plain number keyboard, or none. */
export function effectiveFormatters(
  keyboardType: KeyboardType | undefined,
  inputFormatters: readonly InputFormatter[] | undefined,
): readonly InputFormatter[] {
  if (inputFormatters) return inputFormatters;
  if (keyboardType === 'number') return [allowDigits, digitsOnly];
  return [];
}

export function applyFormatters(
  text: string,
  formatters: readonly InputFormatter[],
  maxLength: number | undefined,
): string {
  let out = formatters.reduce((t, f) => f(t), text);
  if (maxLength !== undefined && maxLength >= 0 && [...out].length > maxLength)
    out = [...out].slice(0, maxLength).join('');
  return out;
}

/** "Required" for an empty required field; a text of blanks is not empty. */
export function validateRequired(text: string, isRequired: boolean | undefined): string | null {
  return isRequired === true && text === '' ? 'Required' : null;
}

/** The eye toggle shows only on an editable password field. */
export function showsEyeToggle(isPassword: boolean | undefined, readOnly: boolean | undefined): boolean {
  return isPassword === true && readOnly !== true;
}

type Validator = () => string | null;

/** The enclosing form: every field's validator takes part in `validate`. */
export class FormState extends ChangeNotifier {
  private readonly fields = new Map<string, Validator>();
  private readonly errors = new Map<string, string | null>();

  /** Adds a field under its own key; the returned function removes it. */
  register(id: string, validator: Validator): () => void {
    this.fields.set(id, validator);
    return () => {
      if (this.fields.get(id) !== validator) return;
      this.fields.delete(id);
      this.errors.delete(id);
    };
  }

  errorOf(id: string): string | null {
    return this.errors.get(id) ?? null;
  }

  /** Runs every validator and shows their messages; true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const [id, v] of this.fields) {
      const e = v();
      this.errors.set(id, e);
      if (e !== null) ok = false;
    }
    this.notifyListeners();
    return ok;
  }

  reset(): void {
    this.errors.clear();
    this.notifyListeners();
  }
}
