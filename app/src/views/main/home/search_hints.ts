import type { CityModel } from '#/model/city_model';
import type { Position } from '#/platform/location/location';

const PHRASES = [
  'Search for Cars & Bikes',
  'Search for Real Estate',
  'Search for Home appliances',
  'Search Property for Rent',
  'Search for Mobile & Electronics',
] as const;

/** The texts that pass through the city label, in hint order (true = through the label). */
const ORDER: readonly [number, boolean][] = [
  [0, false],
  [1, true],
  [2, false],
  [3, true],
  [4, false],
  [0, true],
  [1, false],
  [2, true],
  [3, false],
  [4, true],
];

export interface CityChoice {
  cityID: string;
  locationData: Position | null;
  cities: readonly CityModel[];
}

/** The city label of a hint: the chosen city's name, "All Pakistan", or the text itself near a location. */
export function getCityName(text: string, choice: CityChoice): string {
  if (choice.cityID === '') return choice.locationData ? text : 'All Pakistan';
  // A city no longer held (the list was reloaded without it) falls back to the whole country.
  const city = choice.cities.find((c) => c.cityId === choice.cityID);
  return city ? (city.cityName ?? '') : 'All Pakistan';
}

export interface SearchHint {
  text: string;
  alignRight: boolean;
  highlighted: boolean;
}

export function searchHints(choice: CityChoice): SearchHint[] {
  const right = getCityName('', choice);
  const hot = getCityName('#24', choice);
  return ORDER.map(([i, label]) => (label ? getCityName(PHRASES[i], choice) : PHRASES[i]))
    .filter((t) => t !== '')
    .map((text) => ({ text, alignRight: text === right, highlighted: text === hot }));
}

export const TYPE_MS_PER_CHAR = 90;
export const HINT_HOLD_MS = 3000;

/**
 * Where `elapsed` ms fall in the endless hint cycle: the hint, the time into it and the time it
 * stands (typed, then held). Null without hints.
 */
function cyclePhase(
  hints: readonly SearchHint[],
  elapsed: number,
): { index: number; into: number; span: number } | null {
  const spans = hints.map((h) => h.text.length * TYPE_MS_PER_CHAR + HINT_HOLD_MS);
  const cycle = spans.reduce((a, b) => a + b, 0);
  let t = elapsed % cycle;
  for (const [index, span] of spans.entries()) {
    if (t < span) return { index, into: t, span };
    t -= span;
  }
  return null;
}

/** Which hint, and how much of it, is shown `elapsed` ms into the endless hint cycle. */
export function typedHintAt(hints: readonly SearchHint[], elapsed: number): { index: number; chars: number } {
  const phase = cyclePhase(hints, elapsed);
  if (!phase) return { index: 0, chars: 0 };
  const { index, into } = phase;
  return { index, chars: Math.min(hints[index].text.length, Math.floor(into / TYPE_MS_PER_CHAR)) };
}

/**
 * How long after `elapsed` the hint shown next changes (a character more, or the next hint): the
 * typing needs no wake-up while the text stands still.
 */
export function nextHintChangeIn(hints: readonly SearchHint[], elapsed: number): number {
  if (hints.length === 0) return Infinity;
  const phase = cyclePhase(hints, elapsed);
  if (!phase) return TYPE_MS_PER_CHAR;
  const { index, into, span } = phase;
  const typed = Math.floor(into / TYPE_MS_PER_CHAR);
  const next = typed < hints[index].text.length ? (typed + 1) * TYPE_MS_PER_CHAR : span;
  return next - into;
}
