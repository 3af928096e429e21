/*
 * Renders the field to static markup and looks for attributes and styles in the string. Effects
 * and event handlers do not run this way, so these cases cover the first render only; typing,
 * toggling and form messages are out of their reach.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CustomTextField } from './custom_text_field';
import { TextEditingController } from './text_editing_controller';

const html = (el: React.ReactElement) => renderToStaticMarkup(el);

describe('CustomTextField', () => {
  it('a password field starts hidden with the eye toggle', () => {
    const out = html(<CustomTextField hint="Password" isPassword icon="pass" />);
    expect(out).toContain('type="password"');
    expect(out).toContain('aria-label="Show password"');
    expect(out).toContain('src="/assets/icons/pass.png"');
  });

  it('a read-only password field shows no eye toggle and stays hidden', () => {
    // Only the toggle changes the hidden state after mount, so without it the password cannot be
    // revealed.
    const out = html(<CustomTextField isPassword readOnly />);
    expect(out).toContain('type="password"');
    expect(out).toContain('readOnly=""');
    expect(out).not.toContain('Show password');
  });

  it('shows the controller text, the hint at the given size, and a text area for several lines', () => {
    const c = new TextEditingController('Lahore');
    const one = html(<CustomTextField controller={c} hint="City" fontSize={12} />);
    expect(one).toContain('value="Lahore"');
    expect(one).toContain('placeholder="City"');
    expect(one).toContain('font-size:12px');
    // Any `maxLines` above 1 switches from an input to a textarea with that many rows.
    expect(html(<CustomTextField maxLines={4} />)).toContain('rows="4"');
  });

  it.each([
    [false, 'box-shadow:0 0 16px 0.2px rgba(0, 0, 0, 0.2)'],
    [true, 'box-shadow:none'],
  ])('transparent %s -> %s', (transparent, css) => {
    expect(html(<CustomTextField transparent={transparent} />)).toContain(css);
  });
});
