/** A screen's result that reports a completed purchase or change: a list whose first item is true. */
export function isDone(result: unknown): boolean {
  return Array.isArray(result) && result[0] === true;
}
