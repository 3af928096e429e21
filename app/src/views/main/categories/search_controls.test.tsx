/*
 * Checks which text the closed drop-down shows for different values, using server rendering to a
 * string, so no browser is needed and clicks are not covered.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SearchDropDown } from './search_controls';

const shown = (value: string | null) =>
  renderToStaticMarkup(
    <SearchDropDown
      hint="Select Sub Category"
      value={value}
      items={['Mobile Phones', 'Tablets']}
      onChoose={() => undefined}
    />,
  );

describe('SearchDropDown', () => {
  // Class and text are matched as one piece, so the right text under the wrong class fails too.
  it.each([
    ['null', null, 'kz-dropdown-hint">Select Sub Category<'],
    ['"" (the image bar\'s "ALL")', '', 'kz-dropdown-hint">Select Sub Category<'],
    ['a text outside its items', 'AlL Sub Categories', 'kz-dropdown-value">AlL Sub Categories<'],
    ['one of its items', 'Tablets', 'kz-dropdown-value">Tablets<'],
  ])('holding %s shows the hint or the text', (_, value, expected) => {
    expect(shown(value)).toContain(expected);
  });
});
