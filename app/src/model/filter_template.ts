import { textForm } from './json_read';

export type FilterValue = string | string[] | null;

/**
 * One category-specific field as the back end sends it; `value` is set by the client only.
 * Types: "dropdown", "radiobutton", "checkbox", "textfield".
 */
export interface FilterTemplate {
  main_title: string;
  type: string;
  sub_title: string[];
  filter_images?: unknown;
  value?: FilterValue;
  [key: string]: unknown;
}

/** One element of a filter text, as read back. */
export interface FilterEntry {
  title: string;
  field: string;
  values: unknown;
}

/** The value a field of the given type holds when nothing is chosen. */
export function resetValueFor(type: string): FilterValue {
  switch (type) {
    case 'textfield':
    case 'radiobutton':
      return '';
    case 'dropdown':
      return null;
    default:
      return [];
  }
}

/** Copies of the templates with every value reset by type; the originals stay untouched. */
export function copyTemplatesReset(templates: readonly FilterTemplate[]): FilterTemplate[] {
  return templates.map((t) => ({
    ...t,
    sub_title: Array.isArray(t.sub_title) ? [...t.sub_title] : t.sub_title,
    value: resetValueFor(t.type),
  }));
}

/** The filter text: one single-entry object per template, in order, including unset ones. */
export function buildFilterText(templates: readonly FilterTemplate[]): string {
  return JSON.stringify(
    templates.map((t) => ({
      [t.main_title]: { field: t.type, values: t.value === undefined ? null : t.value },
    })),
  );
}

/** Reads a filter text back; text that is not such a list gives no entries. */
export function parseFilterText(text: string | null | undefined): FilterEntry[] {
  let list: unknown;
  try {
    list = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: FilterEntry[] = [];
  for (const el of list) {
    if (typeof el !== 'object' || el === null || Array.isArray(el)) continue;
    const [title, body] = Object.entries(el as Record<string, unknown>)[0] ?? [];
    if (title === undefined) continue;
    const b = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    out.push({ title, field: typeof b.field === 'string' ? b.field : '', values: b.values ?? null });
  }
  return out;
}

/** The edit form's fill: element i goes to template i; templates beyond the text are reset. */
export function applyFilterText(templates: readonly FilterTemplate[], text: string): FilterTemplate[] {
  const entries = parseFilterText(text);
  return templates.map((t, i) => ({
    ...t,
    value: i < entries.length ? (entries[i].values as FilterValue) : resetValueFor(t.type),
  }));
}

/** A value as a card shows it: a list's items separated by ", ", without brackets. */
export function filterValueText(values: unknown): string {
  const text = Array.isArray(values) ? values.map((v) => textForm(v)).join(', ') : textForm(values);
  return text.replace(/[[\]]/g, '');
}

/** Up to `max` values for a card, skipping empty and unset ones. */
export function cardFilterValues(text: string | null | undefined, max = 3): string[] {
  const out: string[] = [];
  for (const e of parseFilterText(text)) {
    const v = filterValueText(e.values);
    if (v === '' || v === 'null') continue;
    out.push(v);
    if (out.length >= max) break;
  }
  return out;
}

export type DetailFilterRow =
  { title: string; kind: 'chips'; chips: string[] } | { title: string; kind: 'text'; value: string };

/** The detail screen's rows: chips for a checkbox, the value for others that hold one. */
export function detailFilterRows(text: string | null | undefined): DetailFilterRow[] {
  const rows: DetailFilterRow[] = [];
  for (const e of parseFilterText(text)) {
    if (e.field === 'checkbox') {
      const chips = Array.isArray(e.values) ? e.values.map((v) => textForm(v)) : [];
      rows.push({ title: e.title, kind: 'chips', chips });
    } else if (e.values !== null && e.values !== '' && !(Array.isArray(e.values) && e.values.length === 0)) {
      rows.push({ title: e.title, kind: 'text', value: filterValueText(e.values) });
    }
  }
  return rows;
}
