import type { InputFormatter } from '#/views/widgets/custom_text_field_logic';
import type { TextEditingValue } from '#/views/widgets/text_editing_controller';

/**
 * Puts a dash after the text each time a growing text reaches one of the two lengths, and takes
 * a dash away with the character typed after it. Only the text's length decides, so a pasted
 * text of another length gets no dash, and letters stay as typed.
 */
function dashedFormatter(first: number, second: number): InputFormatter {
  return {
    formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
      const n = newValue.text.length;
      const o = oldValue.text.length;
      if ((n === first || n === second) && n > o) {
        return { text: `${newValue.text}-`, selection: { start: n + 1, end: n + 1 }, composing: null };
      }
      if (n < o && n > 0) {
        const s = newValue.selection.start;
        if (s > 0 && newValue.text[s - 1] === '-') {
          return {
            text: newValue.text.slice(0, s - 1) + newValue.text.slice(s),
            selection: { start: s - 1, end: s - 1 },
            composing: null,
          };
        }
      }
      return newValue;
    },
  };
}

/** The identity card number "xxxxx-xxxxxxx-x" (a field of 15). */
export const CnicFormatter: InputFormatter = dashedFormatter(5, 13);

/** The card's expiry date "DD-MM-YYYY" (a field of 10); the date itself is not judged here. */
export const ExpiryFormatter: InputFormatter = dashedFormatter(2, 5);
