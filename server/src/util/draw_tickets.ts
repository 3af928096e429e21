/** A draw ticket's numbers: five distinct ones of 1 to 50, then two distinct balls of 1 to 12. */
const PARTS: readonly { count: number; max: number }[] = [
  { count: 5, max: 50 },
  { count: 2, max: 12 },
];
const LENGTH = PARTS.reduce((n, p) => n + p.count, 0);

/**
 * A ticket's numbers as decimal texts, each part's in the order drawn; `below(n)` gives a whole
 * number from 0 to n - 1.
 */
export function drawTicketNumbers(below: (n: number) => number): string[] {
  return PARTS.flatMap(({ count, max }) => {
    const left = Array.from({ length: max }, (_, i) => String(i + 1));
    const out: string[] = [];
    for (let i = 0; i < count; i++) out.push(left.splice(below(left.length), 1)[0]);
    return out;
  });
}

/**
 * A ticket's numbers as the client sends them: the JSON text of a list of the ticket's number
 * texts, without leading zeros, in the ticket's parts; null when it is not a ticket.
 */
export function parseTicketNumbers(text: string | undefined): string[] | null {
  if (text === undefined || text.length > 200) return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length !== LENGTH) return null;
  if (!list.every((n) => typeof n === 'string' && /^[1-9]\d?$/.test(n))) return null;
  let at = 0;
  for (const { count, max } of PARTS) {
    const part = (list as string[]).slice(at, at + count).map(Number);
    at += count;
    if (!part.every((n) => n <= max) || new Set(part).size !== count) return null;
  }
  return list as string[];
}
