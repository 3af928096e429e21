/*
 * Tests the field's rules without rendering: required check, choice of filters, edits through
 * formatters and length limit, the controller's caret, the eye toggle and the form. Most edit
 * cases pass an old and a new value to `applyFormatters`, as the field does on input, and compare
 * the text or the whole value that comes out.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  effectiveFormatters,
  FormState,
  showsEyeToggle,
  validateRequired,
  type InputFormatter,
} from './custom_text_field_logic';
import { TextEditingController, valueOf, type TextEditingValue } from './text_editing_controller';

describe('CustomTextField rules', () => {
  // Only the exact empty string fails; three blanks pass because nothing is trimmed.
  it.each([
    ['', true, 'Required'],
    ['   ', true, null],
    ['x', true, null],
    ['', false, null],
    ['', undefined, null],
  ] as const)('validation of %j (required %s) -> %s', (text, required, message) => {
    expect(validateRequired(text, required)).toBe(message);
  });

  // Changes letters but drops nothing, so "AB1" below shows that a field's own formatters replace
  // the digit filters of the number keyboard.
  const upper: InputFormatter = {
    formatEditUpdate: (_o, n) => ({ ...n, text: n.text.toUpperCase() }),
  };

  // The Arabic-Indic digit is dropped because both digit filters match only ASCII 0 to 9.
  it.each([
    ['number', undefined, '12a-3.4 5', '12345'],
    ['number', undefined, '٣4', '4'],
    ['text', undefined, '12a-3', '12a-3'],
    ['phone', undefined, '+92 300', '+92 300'],
    ['number', [upper], 'ab1', 'AB1'],
  ] as const)('keyboard %s with filters %s: pasting %j keeps %j', (kb, own, pasted, kept) => {
    const f = effectiveFormatters(kb, own);
    expect(applyFormatters(valueOf(''), valueOf(pasted), f, undefined).text).toBe(kept);
  });

  it('a filter keeps the caret among the characters that stay', () => {
    // "12" with "a3" pasted between them, caret after the paste.
    const edited = { text: '1a32', selection: { start: 3, end: 3 }, composing: null };
    // The caret at 3 stands after "1a3"; two of those characters stay, so it moves to 2.
    const out = applyFormatters(valueOf('12'), edited, effectiveFormatters('number', undefined), undefined);
    expect(out).toEqual({ text: '132', selection: { start: 2, end: 2 }, composing: null });
  });

  // With two formatters in the chain, the second must also get the value before the edit as its
  // old value, not the first one's output.
  it('formatters see the value before the edit, with its caret', () => {
    const seen: TextEditingValue[] = [];
    const spy: InputFormatter = {
      formatEditUpdate: (o, n) => {
        seen.push(o);
        return n;
      },
    };
    const before = { text: 'abc', selection: { start: 1, end: 1 }, composing: null };
    applyFormatters(before, valueOf('aXbc'), [spy, spy], undefined);
    expect(seen).toEqual([before, before]);
  });

  // The first case starts empty, so the 14 digits are cut to 11. The second starts with 11 digits
  // and a collapsed caret, so the old value comes back whole.
  it.each([
    ['cuts a paste at maxLength', '', '03001234567999', '03001234567'],
    ['a full field with the caret in it takes no more', '03001234567', '030012345678', '03001234567'],
  ])('%s', (_what, before, after, kept) => {
    const out = applyFormatters(
      valueOf(before),
      valueOf(after),
      effectiveFormatters('number', undefined),
      11,
    );
    expect(out.text).toBe(kept);
  });

  it('a paste over the selected text of a full field is cut, not refused', () => {
    // The selection from 0 to 11 is not collapsed, so the full-field refusal does not apply and
    // the 12 pasted digits lose their last one.
    const full = { text: '03001234567', selection: { start: 0, end: 11 }, composing: null };
    const out = applyFormatters(full, valueOf('923001234567'), effectiveFormatters('number', undefined), 11);
    expect(out.text).toBe('92300123456');
  });

  // The formatter makes "1234-", five characters, and the limit that runs after it cuts the dash
  // off again.
  it('the length limit applies to what the formatters gave', () => {
    const dash: InputFormatter = { formatEditUpdate: (_o, n) => valueOf(`${n.text}-`) };
    expect(applyFormatters(valueOf(''), valueOf('1234'), [dash], 4).text).toBe('1234');
  });

  it('the controller keeps a moved caret without telling its listeners', () => {
    const c = new TextEditingController('Lahore');
    let notes = 0;
    c.subscribe(() => notes++);
    c.setSelection({ start: 2, end: 2 });
    expect(c.value.selection).toEqual({ start: 2, end: 2 });
    c.setText('Multan');
    // The single note comes from `setText`, which also puts the caret at the end of the six
    // letters.
    expect([c.value.selection, notes]).toEqual([{ start: 6, end: 6 }, 1]);
  });

  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [undefined, undefined, false],
  ] as const)('eye toggle for password %s, read-only %s: %s', (pw, ro, shown) => {
    expect(showsEyeToggle(pw, ro)).toBe(shown);
  });

  it('a form validates every registered field and keeps their messages', () => {
    const form = new FormState();
    // The validator closes over this variable, so changing it later alters the next `validate`
    // without registering again.
    let text = '';
    const removeA = form.register('a', () => validateRequired(text, true));
    form.register('b', () => validateRequired('', false));
    expect(form.validate()).toBe(false);
    expect([form.errorOf('a'), form.errorOf('b')]).toEqual(['Required', null]);
    text = ' ';
    expect(form.validate()).toBe(true);
    removeA();
    expect(form.errorOf('a')).toBeNull();
  });
});
