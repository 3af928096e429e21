/** A filter value written as text the way the cards read it: lists in brackets, a missing value as "null". */
function valueAsText(values: unknown): string {
  if (values === undefined || values === null) return 'null';
  if (Array.isArray(values)) return `[${values.map((v) => valueAsText(v)).join(', ')}]`;
  if (typeof values === 'string') return values;
  if (typeof values === 'number' || typeof values === 'boolean') return String(values);
  return JSON.stringify(values);
}

/**
 * The one-line summary of a post's filter values on the grid and sponsored cards: the first three
 * values that are neither empty nor unset, joined by " | ", brackets removed. An empty list still
 * counts as a value and shows as empty text.
 */
export function getFilterForPost(filters: unknown): string {
  if (!Array.isArray(filters)) return '';
  const taken: string[] = [];
  for (const entry of filters) {
    if (taken.length >= 3) break;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const body = Object.values(entry as Record<string, unknown>)[0];
    const values =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>).values : undefined;
    const text = valueAsText(values);
    if (text === '' || text === 'null') continue;
    taken.push(text);
  }
  return taken.join(' | ').replace(/[[\]]/g, '');
}

/** The summary line of a card: empty without decoding when the post has no filters. */
export function filterSummaryOf(productFilters: string): string {
  if (productFilters === '[]') return '';
  try {
    return getFilterForPost(JSON.parse(productFilters));
  } catch {
    return '';
  }
}
