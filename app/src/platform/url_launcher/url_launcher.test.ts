/*
 * Pins down which addresses may leave the app, with web links and dial numbers checked by separate
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { isDialUrl, isLaunchableUrl } from './url_launcher';

describe('isLaunchableUrl', () => {
  it.each([
    ['https://example.org/page', true],
    ['http://example.org', true],
    ['  HTTPS://Example.org/x  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:help@example.org', false],
    ['tel:+923001234567', false],
    ['//example.org/no-scheme', false],
    ['not a url', false],
    ['', false],
    ['http://', false],
  ])('%s -> %s', (url, ok) => {
    expect(isLaunchableUrl(url)).toBe(ok);
  });
});

describe('isDialUrl', () => {
  it.each([
    ['tel:+923001234567', true],
    ['tel:0300 1234567', true],
    ['tel:(042) 111-222', true],
    ['tel:', false],
    ['tel:null', false],
    ['tel:+92;javascript:alert(1)', false],
    ['https://example.org', false],
  ])('%s -> %s', (url, ok) => {
    // After an optional plus, the number must begin with a digit or "(" and run to at least three
    // characters, so 'tel:' and 'tel:null' both fail.
    expect(isDialUrl(url)).toBe(ok);
  });
});
