import { sql, type RawBuilder } from 'kysely';

/** Case and accents folded, as the full-text index folds them. */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** The words of a text as the index splits them: runs of letters and digits. */
export function wordsOf(text: string): string[] {
  return foldText(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

/**
 * A full-text query that finds every word of the text, the last one as a prefix. Each word is
 * quoted, and quotes cannot occur inside one, so nothing typed is read as query syntax. Null
 * when the text holds no word at all.
 */
export function matchQuery(text: string, column?: string): string | null {
  const words = wordsOf(text);
  if (words.length === 0) return null;
  const terms = words.map((w, i) => `"${w}"${i === words.length - 1 ? '*' : ''}`).join(' ');
  return column === undefined ? terms : `${column} : (${terms})`;
}

/** Whether each typed word starts some word of the name (the last typed word as a prefix). */
export function wordsStartWith(name: string, typed: readonly string[]): boolean {
  const words = wordsOf(name);
  return typed.every((t, i) => words.some((w) => (i === typed.length - 1 ? w.startsWith(t) : w === t)));
}

export type FilterCondition =
  | { field: 'dropdown' | 'radiobutton'; title: string; value: string }
  | { field: 'checkbox'; title: string; values: string[] }
  | { field: 'textfield'; title: string; value: string };

/** Values that narrow nothing: null, "", a single space (or only blanks) and []. */
function isEmptyValue(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (typeof v === 'string') return v.trim() === '';
  return Array.isArray(v) && v.length === 0;
}

/**
 * The conditions a filter text asks for, or null when the text is not a filter text: a JSON array
 * of objects with one member each, whose value holds a text "field" and "values" that are null,
 * a text or a list of texts. Empty values and unknown field types ask for nothing.
 */
export function parseFilterConditions(text: string): FilterCondition[] | null {
  if (text.trim() === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const out: FilterCondition[] = [];
  for (const el of list) {
    if (typeof el !== 'object' || el === null || Array.isArray(el)) return null;
    const entries = Object.entries(el as Record<string, unknown>);
    if (entries.length !== 1) return null;
    const [title, body] = entries[0];
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const { field, values } = body as Record<string, unknown>;
    if (typeof field !== 'string') return null;
    const valuesOk =
      values === null ||
      values === undefined ||
      typeof values === 'string' ||
      (Array.isArray(values) && values.every((v) => typeof v === 'string'));
    if (!valuesOk) return null;
    if (isEmptyValue(values)) continue;
    switch (field) {
      case 'dropdown':
      case 'radiobutton':
        if (typeof values === 'string') out.push({ field, title, value: values });
        break;
      case 'checkbox':
        out.push({
          field,
          title,
          values: (Array.isArray(values) ? values : [values as string]).filter((v) => v.trim() !== ''),
        });
        break;
      case 'textfield':
        if (typeof values === 'string') out.push({ field, title, value: values.trim() });
        break;
      default:
        break;
    }
  }
  return out;
}

/**
 * The SQL test of one condition against the post's filter values, read from search_filter_values
 * (kept from p.product_filters by triggers): item 0 holds a member's whole value, item 1 each item
 * of it. The equality tests give the posts to look at from the table's value index; every value
 * is a bound parameter.
 */
export function conditionSql(c: FilterCondition): RawBuilder<boolean> {
  const having = (item: 0 | 1, value: string) =>
    sql<boolean>`p.product_id in (select x.product_id from search_filter_values x where x.title = ${c.title} and x.item = ${item} and x.value = ${value})`;
  switch (c.field) {
    case 'dropdown':
    case 'radiobutton':
      return having(0, c.value);
    case 'textfield':
      return sql<boolean>`exists (select 1 from search_filter_values x where x.product_id = p.product_id and x.title = ${c.title} and x.item = 0 and instr(lower(x.value), ${c.value.toLowerCase()}) > 0)`;
    case 'checkbox': {
      const held = c.values.map((v) => having(1, v));
      return held.length === 0 ? sql<boolean>`1` : sql<boolean>`(${sql.join(held, sql` and `)})`;
    }
  }
}

/** A price bound as sent: empty for none, else decimal digits; anything else is invalid. */
export function priceBound(value: string | undefined): number | null | 'invalid' {
  const v = (value ?? '').trim();
  if (v === '') return null;
  if (!/^\d{1,15}$/.test(v)) return 'invalid';
  return Number(v);
}

export const SORT_KEYS = ['newly_listed', 'lowest_price', 'highest_price', 'top_seller', 'price_negotiable'];
