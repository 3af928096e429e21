import { createHash, timingSafeEqual } from 'node:crypto';

/** Compares a given merchant value with the configured one without telling how much of it matched. */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected)) && given === expected;
}
