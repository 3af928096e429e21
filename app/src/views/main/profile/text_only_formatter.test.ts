/*
 * Checks TextOnlyFormatter both through applyFormatters, key by key with a limit of 30, and by a
 * direct call for a paste.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters } from '#/views/widgets/custom_text_field_logic';
import { valueOf } from '#/views/widgets/text_editing_controller';
import { TextOnlyFormatter } from './text_only_formatter';

/** Types `keys` one character at a time into an empty field of 30. */
function typed(keys: string): string {
  let value = valueOf('');
  // Each key is added to the already formatted text, as in a real field.
  for (const ch of keys) value = applyFormatters(value, valueOf(value.text + ch), [TextOnlyFormatter], 30);
  return value.text;
}

describe('TextOnlyFormatter', () => {
  it.each([
    ['Ali Khan', 'Ali Khan'],
    ['Muhammad  Ali   Khan', 'Muhammad Ali Khan'],
    [' Ali', 'Ali'],
    ['Ali2 Kh@n', 'Ali Khn'],
    ['Zoë', 'Zo'],
    ['Ali ', 'Ali '],
  ])('typing %j keeps %j', (keys, shown) => {
    expect(typed(keys)).toBe(shown);
  });

  it('a pasted name is cleaned whole, the caret at its end', () => {
    // The tab is dropped, not turned into a space, so the words join; the digits go but the space
    // before them stays, giving 8 characters.
    const out = TextOnlyFormatter.formatEditUpdate(valueOf(''), {
      text: 'Ali\tKhan 42',
      selection: { start: 2, end: 2 },
      composing: null,
    });
    expect(out).toEqual({ text: 'AliKhan ', selection: { start: 8, end: 8 }, composing: null });
  });

  // 25 letters, a space and four more make 30; the other six are refused.
  it('the length limit applies to the cleaned text', () => {
    expect(typed('A'.repeat(25) + ' ' + 'B'.repeat(10))).toBe('A'.repeat(25) + ' BBBB');
  });
});
