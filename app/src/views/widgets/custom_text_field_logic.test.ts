import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  effectiveFormatters,
  FormState,
  showsEyeToggle,
  validateRequired,
} from './custom_text_field_logic';

describe('CustomTextField rules', () => {
  it.each([
    ['', true, 'Required'],
    ['   ', true, null],
    ['x', true, null],
    ['', false, null],
    ['', undefined, null],
  ] as const)('validation of %j (required %s) -> %s', (text, required, message) => {
    expect(validateRequired(text, required)).toBe(message);
  });

  it.each([
    ['number', undefined, '12a-3.4 5', '12345'],
    ['number', undefined, '٣4', '4'],
    ['text', undefined, '12a-3', '12a-3'],
    ['phone', undefined, '+92 300', '+92 300'],
    ['number', [(t: string) => t.toUpperCase()], 'ab1', 'AB1'],
  ] as const)('keyboard %s with filters %s: pasting %j keeps %j', (kb, own, pasted, kept) => {
    const f = effectiveFormatters(kb, own);
    expect(applyFormatters(pasted, f, undefined)).toBe(kept);
  });

  it('cuts typed text at maxLength', () => {
    expect(applyFormatters('03001234567999', effectiveFormatters('number', undefined), 11)).toBe(
      '03001234567',
    );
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
