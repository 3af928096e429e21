/*
 * Checks the card summary from decoded filters and from their JSON text, covering which values
 * count, the limit of three and the removal of brackets.
 */
import { describe, expect, it } from 'vitest';
import { filterSummaryOf, getFilterForPost } from './get_filter_for_post';

const f = (title: string, values: unknown, field = 'dropdown') => ({ [title]: { field, values } });
/**
 * With no `values` key the value is written as "null", which the summary skips.
 */
const missing = (title: string) => ({ [title]: { field: 'dropdown' } });

// An empty list becomes "[]", passes the check for empty text and loses its brackets only after
// joining, which leaves the gap in `Used |  | 2020`.
describe('getFilterForPost', () => {
  it.each([
    [
      'values, a list, empty text and a year',
      [f('Condition', 'Used'), f('Colour', ['Red', 'Blue'], 'checkbox'), f('Note', ''), f('Year', '2020')],
      'Used | Red, Blue | 2020',
    ],
    ['two values', [f('Condition', 'Used'), f('Colour', 'Red')], 'Used | Red'],
    ['one value', [f('Condition', 'Used')], 'Used'],
    [
      'an empty list is a value',
      [f('Condition', 'Used'), f('Extras', [], 'checkbox'), f('Year', '2020')],
      'Used |  | 2020',
    ],
    [
      'empty and absent values do not count',
      [f('A', ''), missing('B'), f('C', null), f('D', '1'), f('E', '2'), f('F', '3'), f('G', '4')],
      '1 | 2 | 3',
    ],
    [
      'five values show three',
      [f('A', 'a'), f('B', 'b'), f('C', 'c'), f('D', 'd'), f('E', 'e')],
      'a | b | c',
    ],
    ['brackets inside values are removed', [f('Model', '[X]')], 'X'],
    ['nothing', [], ''],
  ])('%s', (_name, filters, expected) => {
    expect(getFilterForPost(filters)).toBe(expected);
  });
});

// `[]` returns before any parsing, while `not json` makes the parser throw and the catch returns
// empty text.
describe('filterSummaryOf', () => {
  it.each([
    ['[]', ''],
    ['not json', ''],
    [JSON.stringify([f('Condition', 'Used'), f('Year', '2020')]), 'Used | 2020'],
  ])('%s', (text, expected) => {
    expect(filterSummaryOf(text)).toBe(expected);
  });
});
