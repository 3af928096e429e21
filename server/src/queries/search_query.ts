import { sql, type RawBuilder } from 'kysely';
import type { Db } from '#/db/database';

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

/** Words the index folds exactly as foldText does, so their spelling in the index is known. */
const PLAIN_WORD = /^[a-z0-9]+$/;
/** Prefixes the index holds itself (its prefix option); longer ones are spelt out here. */
const INDEXED_PREFIX = 2;
/** A prefix standing for more words than this is left to the index. */
const MAX_SPELT_WORDS = 24;
/**
 * Checking one post against the index for one word costs about this many times more than adding
 * one match to the set of all matches: a post-by-post walk in the page's order pays when matches
 * are common enough that a page is found after few posts.
 */
const WALK_COST = 100;

const quoted = (w: string): string => `"${w}"`;

/** The prefix's upper bound in the index's (binary) order: its last letter moved on by one. */
function pastPrefix(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}

export interface TextSearch {
  /** The full-text query (same matches as matchQuery gives). */
  match: string;
  /**
   * Whether to walk the posts in the page's order, checking each against the index, rather than
   * gathering every match first: true when matches are common, so the page fills early.
   */
  walk: boolean;
}

/**
 * How to search for a typed text: null when it holds no word, 'none' when the index shows that
 * nothing can match. A last word longer than the index's own prefixes is spelt out as the words
 * it begins (a prefix would be merged over its whole match list at every check). With
 * `rowsWanted` (the rows up to the end of the page), the index's word counts tell whether to walk;
 * without, nothing is counted and nothing walks. With a column, the words are looked for in it alone.
 */
export async function textSearch(
  db: Db,
  text: string,
  rowsWanted: number | null,
  column?: string,
): Promise<TextSearch | 'none' | null> {
  const words = wordsOf(text);
  if (words.length === 0) return null;
  const inColumn = (match: string) => (column === undefined ? match : `${column} : (${match})`);
  const last = words[words.length - 1];
  const terms: string[] = words.slice(0, -1).map(quoted);
  /** Posts holding each word, at most (null: not counted). */
  const counts: (number | null)[] = [];
  /** Words looked up in the index for each post a walk checks. */
  let checks = words.length - 1;
  for (const w of words.slice(0, -1)) {
    if (rowsWanted === null || !PLAIN_WORD.test(w)) {
      counts.push(null);
      continue;
    }
    const row = await sql<{ doc: number }>`select doc from products_fts_vocab where term = ${w}`.execute(db);
    if (row.rows.length === 0) return 'none';
    counts.push(row.rows[0].doc);
  }
  // Words the index may spell otherwise than foldText are left to the index as typed; a short
  // last word is looked up only to tell whether anything can match.
  const spelt =
    PLAIN_WORD.test(last) && (last.length > INDEXED_PREFIX || rowsWanted !== null)
      ? (
          await sql<{ term: string; doc: number }>`
            select term, doc from products_fts_vocab where term >= ${last} and term < ${pastPrefix(last)}
            limit ${MAX_SPELT_WORDS + 1}`.execute(db)
        ).rows
      : null;
  if (spelt?.length === 0) return 'none';
  if (spelt === null || last.length <= INDEXED_PREFIX || spelt.length > MAX_SPELT_WORDS) {
    // The last word as a prefix. Checked post by post, a prefix costs a merge of its words each
    // time: never walked.
    return { match: inColumn([...terms, `${quoted(last)}*`].join(' AND ')), walk: false };
  }
  terms.push(`(${spelt.map((r) => quoted(r.term)).join(' OR ')})`);
  counts.push(spelt.reduce((n, r) => n + r.doc, 0));
  checks += spelt.length;
  const match = inColumn(terms.join(' AND '));
  if (rowsWanted === null || counts.includes(null)) return { match, walk: false };
  const matches = Math.min(...(counts as number[]));
  const { rows } = await sql<{ n: number | null }>`select max(product_id) as n from products`.execute(db);
  const posts = Math.max(1, rows[0].n ?? 1);
  return { match, walk: matches * matches >= WALK_COST * checks * rowsWanted * posts };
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
