import { ChangeNotifier } from '#/provider/change_notifier';

/** Holds the text of one field; the field and its owner both read and write it. */
export class TextEditingController extends ChangeNotifier {
  private value: string;
  constructor(text = '') {
    super();
    this.value = text;
  }
  get text(): string {
    return this.value;
  }
  set text(v: string) {
    this.setText(v);
  }
  setText(v: string): void {
    if (v === this.value) return;
    this.value = v;
    this.notifyListeners();
  }
  clear(): void {
    this.setText('');
  }
}
