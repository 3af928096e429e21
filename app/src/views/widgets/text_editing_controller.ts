import { ChangeNotifier } from '#/provider/change_notifier';

/** A range of a field's text; a collapsed one (start = end) is the caret. */
export interface TextRange {
  start: number;
  end: number;
}

/** A field's text with its selection and the range the keyboard is still composing (if any). */
export interface TextEditingValue {
  text: string;
  selection: TextRange;
  composing: TextRange | null;
}

/** The value of a text with the caret at its end. */
export function valueOf(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length }, composing: null };
}

/** Holds the text of one field; the field and its owner both read and write it. */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;
  constructor(text = '') {
    super();
    this.current = valueOf(text);
  }
  get text(): string {
    return this.current.text;
  }
  set text(v: string) {
    this.setText(v);
  }
  /** The text with its selection, as the field's formatters see it. */
  get value(): TextEditingValue {
    return this.current;
  }
  set value(v: TextEditingValue) {
    this.setValue(v);
  }
  setValue(v: TextEditingValue): void {
    const changed = v.text !== this.current.text;
    this.current = v;
    if (changed) this.notifyListeners();
  }
  /** A new text from code puts the caret at its end. */
  setText(v: string): void {
    if (v === this.current.text) return;
    this.setValue(valueOf(v));
  }
  /** The caret moved without the text changing: kept for the next edit, nobody is told. */
  setSelection(selection: TextRange): void {
    this.current = { ...this.current, selection };
  }
  clear(): void {
    this.setText('');
  }
}
