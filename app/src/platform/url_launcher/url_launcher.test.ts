import { describe, expect, it } from 'vitest';
import { isLaunchableUrl } from './url_launcher';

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
