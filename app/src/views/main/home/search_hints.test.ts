/*
 * Pins down the search box's hints in two parts: which texts the list holds for a chosen city, a
 * location or neither, and how those texts are typed out over time. The timing tests pass elapsed
 * milliseconds straight to the functions, so no clock or fake timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { CityModel } from '#/model/city_model';
import { getCityName, nextHintChangeIn, searchHints, typedHintAt } from './search_hints';

/** 90 ms a character, 3 s held. */
const TYPE_MS_PER_CHAR = 90;
/**
 * Written out again instead of imported, so a changed pace in search_hints makes the timing tests
 * fail.
 */
const HINT_HOLD_MS = 3000;

const cities = [new CityModel('7', 'Lahore'), new CityModel('9', 'Karachi')];
const here = { latitude: 31.5, longitude: 74.3 };

describe('search hints', () => {
  it('with no city and no location alternate a phrase and "All Pakistan", which is right-aligned and highlighted', () => {
    const hints = searchHints({ cityID: '', locationData: null, cities });
    expect(hints.map((h) => h.text)).toEqual([
      'Search for Cars & Bikes',
      'All Pakistan',
      'Search for Home appliances',
      'All Pakistan',
      'Search for Mobile & Electronics',
      'All Pakistan',
      'Search for Real Estate',
      'All Pakistan',
      'Search Property for Rent',
      'All Pakistan',
    ]);
    // Both flags come from comparing a hint's text with the city label, and without a location
    // that label is "All Pakistan" whatever text goes in.
    expect(hints[1]).toMatchObject({ alignRight: true, highlighted: true });
    expect(hints[0]).toMatchObject({ alignRight: false, highlighted: false });
  });

  it('with a chosen city alternate a phrase and the city name', () => {
    const hints = searchHints({ cityID: '9', locationData: null, cities });
    expect(hints.filter((_, i) => i % 2 === 1).every((h) => h.text === 'Karachi' && h.highlighted)).toBe(
      true,
    );
  });

  // Near a location the label hands back its input, so the probes '' and '#24' match no hint and
  // both flags stay false.
  it('with a location and no city are the five phrases twice, all left-aligned and grey', () => {
    const hints = searchHints({ cityID: '', locationData: here, cities });
    expect(hints).toHaveLength(10);
    expect(hints.slice(0, 5).map((h) => h.text)).toEqual(hints.slice(5).map((h) => h.text));
    expect(hints[0].text).toBe('Search for Cars & Bikes');
    expect(hints[4].text).toBe('Search for Mobile & Electronics');
    expect(hints.some((h) => h.alignRight || h.highlighted)).toBe(false);
  });

  it('labels a city that is no longer held as the whole country', () => {
    expect(getCityName('x', { cityID: '42', locationData: null, cities })).toBe('All Pakistan');
  });

  it('types each hint at 90 ms a character, holds it 3 s, then goes on and starts over', () => {
    const hints = searchHints({ cityID: '7', locationData: null, cities });
    // 23 characters take 2070 ms, and with the hold the first hint stands for 5070 ms. At 5069 ms
    // the division gives 56 characters, which must be capped at 23.
    const first = hints[0].text.length * TYPE_MS_PER_CHAR + HINT_HOLD_MS;
    expect(typedHintAt(hints, 0)).toEqual({ index: 0, chars: 0 });
    expect(typedHintAt(hints, 5 * TYPE_MS_PER_CHAR)).toEqual({ index: 0, chars: 5 });
    expect(typedHintAt(hints, first - 1)).toEqual({ index: 0, chars: hints[0].text.length });
    expect(typedHintAt(hints, first + 2 * TYPE_MS_PER_CHAR)).toEqual({ index: 1, chars: 2 });
    const cycle = hints.reduce((a, h) => a + h.text.length * TYPE_MS_PER_CHAR + HINT_HOLD_MS, 0);
    expect(typedHintAt(hints, cycle + 1)).toEqual({ index: 0, chars: 0 });
  });

  it('wakes the typing exactly when the shown text changes, through the holds and the wrap', () => {
    // Three hints of 23, 12 and 26 characters make a cycle of 14490 ms. The loop runs 500 ms
    // beyond it to cross the wrap, and steps of 37 ms fall at shifting points within the 90 ms of
    // a character.
    const hints = searchHints({ cityID: '', locationData: null, cities }).slice(0, 3);
    const cycle = hints.reduce((a, h) => a + h.text.length * TYPE_MS_PER_CHAR + HINT_HOLD_MS, 0);
    for (let t = 0; t < cycle + 500; t += 37) {
      const wait = nextHintChangeIn(hints, t);
      expect(wait).toBeGreaterThan(0);
      expect(typedHintAt(hints, t + wait - 1)).toEqual(typedHintAt(hints, t));
      expect(typedHintAt(hints, t + wait)).not.toEqual(typedHintAt(hints, t));
    }
    // A full hint stands for the whole hold: one wake-up, not one per 90 ms.
    const typed = hints[0].text.length * TYPE_MS_PER_CHAR;
    expect(nextHintChangeIn(hints, typed)).toBe(HINT_HOLD_MS);
  });
});
