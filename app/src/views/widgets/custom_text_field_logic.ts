import { ChangeNotifier } from '#/provider/change_notifier';
import type { TextEditingValue } from './text_editing_controller';

/** The on-screen keyboard a field asks for. */
export type KeyboardType =
  'text' | 'number' | 'signedNumber' | 'decimal' | 'phone' | 'email' | 'multiline' | 'url';

/**
 * Shapes a field's value on every edit. It sees the value before and after the edit, each with
 * its text, selection and composing range, and gives the value the field shows.
 */
export interface InputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The number of characters (code points) of a text. */
function lengthOf(text: string): number {
  return [...text].length;
}

/**
 * Keeps only the characters that match `allowed` (tested one character at a time). The caret
 * and the selection keep their place among the characters that stay.
 */
export function allowOnly(allowed: RegExp): InputFormatter {
  const keep = new RegExp(allowed.source, allowed.flags.replace(/[gy]/g, ''));
  return {
    formatEditUpdate(_old, next) {
      const units = next.text;
      let text = '';
      const map = (pos: number) => {
        // Code units of kept characters before `pos`.
        let kept = 0;
        let i = 0;
        for (const ch of units) {
          if (i >= pos) break;
          if (keep.test(ch)) kept += ch.length;
          i += ch.length;
        }
        return kept;
      };
      for (const ch of units) if (keep.test(ch)) text += ch;
      if (text === units) return next;
      return {
        text,
        selection: { start: map(next.selection.start), end: map(next.selection.end) },
        composing: null,
      };
    },
  };
}

/** Keeps only the characters 0 to 9. */
export const allowDigits: InputFormatter = allowOnly(/[0-9]/);
/** Digits only (the number keyboard's second filter; the same result after the first). */
export const digitsOnly: InputFormatter = allowOnly(/\d/);

/**
 * The field's length limit, applied after its formatters: a longer value is cut at the limit;
 * typing into a full field with a collapsed caret changes nothing.
 */
export function lengthLimit(maxLength: number): InputFormatter {
  return {
    formatEditUpdate(old, next) {
      if (maxLength < 0 || lengthOf(next.text) <= maxLength) return next;
      if (lengthOf(old.text) === maxLength && old.selection.start === old.selection.end) return old;
      const text = [...next.text].slice(0, maxLength).join('');
      const clamp = (n: number) => Math.min(n, text.length);
      return {
        text,
        selection: { start: clamp(next.selection.start), end: clamp(next.selection.end) },
        composing: null,
      };
    },
  };
}

/** The field's own filters, or the two digit filters for the plain number keyboard, or none. */
export function effectiveFormatters(
  keyboardType: KeyboardType | undefined,
  inputFormatters: readonly InputFormatter[] | undefined,
): readonly InputFormatter[] {
  if (inputFormatters) return inputFormatters;
  if (keyboardType === 'number') return [allowDigits, digitsOnly];
  return [];
}

/** One edit through the formatters in order, each seeing the old value and the previous result. */
export function applyFormatters(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  formatters: readonly InputFormatter[],
  maxLength: number | undefined,
): TextEditingValue {
  const all =
    maxLength !== undefined && maxLength >= 0 ? [...formatters, lengthLimit(maxLength)] : formatters;
  return all.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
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
