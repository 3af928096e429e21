/*
 * Replays typing, backspacing and pasting against the two dash formatters and checks both the text
 * and the caret. The typing helper feeds every result back in as the next old value, as a field
 * would, so dashes added earlier count towards the length. Some cases call the formatter directly,
 * without the field's length limit, to look at a single edit.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, type InputFormatter } from '#/views/widgets/custom_text_field_logic';
import { valueOf, type TextEditingValue } from '#/views/widgets/text_editing_controller';
import { CnicFormatter, ExpiryFormatter } from './dashed_formatters';

/**
 * Builds a value with a collapsed caret, at the end unless told otherwise.
 */
const at = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selection: { start: caret, end: caret },
  composing: null,
});

/** Types `keys` one at a time at the end of the text, through the formatter and the field's limit. */
function typed(formatter: InputFormatter, max: number, keys: string, from = ''): TextEditingValue {
  let value = valueOf(from);
  // The next key is appended to the formatted text, not to the raw keys: after "12345" the value
  // is "12345-", so a 6 gives "12345-6" with length 7.
  for (const ch of keys) value = applyFormatters(value, valueOf(value.text + ch), [formatter], max);
  return value;
}

/** A backspace with the caret at `caret` of `old`. */
function backspace(formatter: InputFormatter, old: string, caret = old.length): TextEditingValue {
  // Drops the character just before the caret and moves the caret back one: "12345-" with the
  // caret at 6 becomes "12345" with it at 5.
  const next = at(old.slice(0, caret - 1) + old.slice(caret), caret - 1);
  return applyFormatters(at(old, caret), next, [formatter], 15);
}

describe('CnicFormatter', () => {
  it.each([
    ['1234512345671', '12345-1234567-1'],
    ['12345123456712345', '12345-1234567-1'],
    ['12345', '12345-'],
    // Only the length counts: letters stay.
    ['abcde', 'abcde-'],
  ])('typing %s shows %s', (keys, shown) => {
    // The dashes come at lengths 5 and 13, and the 13 includes the first dash: five digits, a dash
    // and seven digits. The last digit then makes 15, and the limit drops whatever is typed beyond
    // it.
    expect(typed(CnicFormatter, 15, keys).text).toBe(shown);
  });

  it('the caret follows an added dash', () => {
    expect(typed(CnicFormatter, 15, '12345').selection).toEqual({ start: 6, end: 6 });
  });

  it('deleting the dash removes only the dash; the next digit then gets none', () => {
    // The length falls from 6 to 5. Reaching 5 by shrinking adds no dash, otherwise this one could
    // never be deleted. Typing 6 then gives length 6, which is neither trigger length.
    const out = backspace(CnicFormatter, '12345-');
    expect(out).toEqual(at('12345'));
    expect(typed(CnicFormatter, 15, '6', out.text).text).toBe('123456');
  });

  it.each([
    ['12345-6', '12345'],
    ['12345-1234567-1', '12345-1234567'],
  ])('deleting the character after a dash takes the dash too: %s becomes %s', (old, shown) => {
    // Removing the 6 of "12345-6" leaves the caret right behind the dash, so the formatter removes
    // that too and the caret ends at 5.
    expect(backspace(CnicFormatter, old)).toEqual(at(shown));
  });

  it('deleting in the middle, away from a dash, changes nothing more', () => {
    // The caret at 8 deletes the 2; the character now before it is the 1, not a dash.
    const out = backspace(CnicFormatter, '12345-123', 8);
    expect(out).toEqual(at('12345-13', 7));
  });

  it.each([
    ['a paste to 13', '1234512345671'.slice(0, 13), '1234512345671-'],
    ['a paste to 12', '123451234567', '123451234567'],
  ])('%s: %s shows %s', (_what, pasted, shown) => {
    // The 13 pasted characters hit the second length and gain one dash at the end, while none is
    // put after the fifth digit. Twelve match neither length.
    expect(applyFormatters(valueOf(''), valueOf(pasted), [CnicFormatter], 15).text).toBe(shown);
  });

  it('growth to 5 with the caret in the middle still puts the dash at the end and the caret after it', () => {
    const out = CnicFormatter.formatEditUpdate(at('1245', 2), at('12345', 3));
    expect(out).toEqual(at('12345-'));
  });

  it.each([
    ['emptying the field', at('12345-1', 7), at('', 0)],
    [
      'an edit that keeps the length',
      at('12345-12', 8),
      { ...at('12345-99', 8), selection: { start: 6, end: 8 } },
    ],
  ])('%s passes unchanged', (_what, old, next) => {
    // Checks identity, not just equality: the very object passed in comes back, with its selected
    // range from 6 to 8 intact.
    expect(CnicFormatter.formatEditUpdate(old, next)).toBe(next);
  });
});

describe('ExpiryFormatter', () => {
  it.each([
    ['01', '01-'],
    ['0112', '01-12-'],
    ['01122030', '01-12-2030'],
    ['0112203099', '01-12-2030'],
    // The date is not judged.
    ['99999999', '99-99-9999'],
  ])('typing %s shows %s', (keys, shown) => {
    // The dashes come at lengths 2 and 5: "01" gives "01-", and adding 12 makes "01-12", which
    // gives "01-12-". Four more digits fill the limit of 10, so the extra 99 is lost.
    expect(typed(ExpiryFormatter, 10, keys).text).toBe(shown);
  });
});
