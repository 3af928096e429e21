// The marketplace runs on Pakistan Standard Time (UTC+5, no daylight saving); dates are stored
// and sent as wall-clock text in that zone.
const PKT_OFFSET_MS = 5 * 60 * 60 * 1000;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:MM:SS" in Pakistan time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms + PKT_OFFSET_MS);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "YYYY-MM-DD" in Pakistan time. */
export function dateText(ms: number): string {
  return dateTimeText(ms).slice(0, 10);
}

/** "h:mm AM" in Pakistan time. */
export function clockText(ms: number): string {
  const d = new Date(ms + PKT_OFFSET_MS);
  const h = d.getUTCHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The instant of a "YYYY-MM-DD HH:MM:SS" text in Pakistan time (".mmm" allowed), or null. */
export function parseDateTimeText(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.\d{1,6})?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - PKT_OFFSET_MS;
  return Number.isFinite(ms) ? ms : null;
}
