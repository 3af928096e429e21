import type { InputFormatter } from '#/views/widgets/custom_text_field_logic';
import { valueOf, type TextEditingValue } from '#/views/widgets/text_editing_controller';

/**
 * The full name as on the identity card: ASCII letters, the words apart by single spaces. Any
 * other character goes, a run of spaces becomes one and a leading space none, so "Ali Khan"
 * stays "Ali Khan" (the name is sent whole, not run together). The caret goes to the end.
 */
export const TextOnlyFormatter: InputFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text
      .replace(/[^a-zA-Z ]/g, '')
      .replace(/ {2,}/g, ' ')
      .replace(/^ /, '');
    return valueOf(text);
  },
};
