/** A decoded JSON object as the back end sends it. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A reply value of the wrong JSON type; the whole decoding fails with it. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

function kind(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  if (v === null) return 'null';
  return typeof v;
}

export function asMap(v: unknown, what = 'value'): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new DecodeError(`${what} is a ${kind(v)}, not an object`);
  }
  return v as JsonMap;
}

/** Text or absent: missing or null gives null; any JSON type but a string fails. */
export function optText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new DecodeError(`"${key}" is a ${kind(v)}, not text`);
  return v;
}

/** Required text: missing, null or another type fails. */
export function reqText(map: JsonMap, key: string): string {
  const v = optText(map, key);
  if (v === null) throw new DecodeError(`"${key}" is missing`);
  return v;
}

/** Integer or absent: a JSON number without fraction, or missing/null. */
export function optInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new DecodeError(`"${key}" is a ${kind(v)}, not an integer`);
  }
  return v;
}

/** The text form of whatever the key holds: "null" when missing, digits for a number. */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** Reads a decimal integer written as a number or a text; anything else fails. */
export function parseIntStrict(v: unknown): number {
  const text = textForm(v).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new DecodeError(`"${text}" is not an integer`);
  return Number.parseInt(text, 10);
}

/** Checks keys that are read but not held: each must be text or absent. */
export function checkTexts(map: JsonMap, keys: readonly string[]): void {
  for (const k of keys) optText(map, k);
}

export function optList(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new DecodeError(`"${key}" is a ${kind(v)}, not a list`);
  return v as unknown[];
}

export function reqList(map: JsonMap, key: string): unknown[] {
  const v = optList(map, key);
  if (v === null) throw new DecodeError(`"${key}" is missing`);
  return v;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** ISO 8601 date or date-time (a space may stand for "T"); local time unless a zone is given. */
export function parseDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new DecodeError(`"${text}" is not a date-time`);
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((x) => (x ? Number(x) : 0));
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) {
    throw new DecodeError(`"${text}" is not a date-time`);
  }
  const zone = m[8];
  if (!zone) return new Date(y, mo - 1, d, h, mi, s, ms);
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000);
}

export function reqDateTime(map: JsonMap, key: string): Date {
  return parseDateTime(reqText(map, key));
}

/** Local date-time as ISO 8601 text without a zone, e.g. 2024-03-01T09:07:00.000. */
export function localIsoText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

export function decodeList<T>(items: readonly unknown[], decode: (m: JsonMap) => T, what: string): T[] {
  return items.map((item, i) => decode(asMap(item, `${what}[${i}]`)));
}
