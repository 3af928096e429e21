import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '#/settings';
import { isOwnSiteUrl, startsWithOwnSite } from './own_site';

// The web base in tests is http://127.0.0.1:8080.
describe('isOwnSiteUrl', () => {
  it.each([
    ['a page of the web base', 'http://127.0.0.1:8080/web/contact_us', true],
    ['the web base itself', 'http://127.0.0.1:8080', true],
    ['the host in capitals, with blanks around', '  HTTP://127.0.0.1:8080/promotions ', true],
    ['a longer host with the same start', 'http://127.0.0.10:8080/web/contact_us', false],
    ['the host as a sub-domain of another site', 'http://127.0.0.1.evil.example:8080/x', false],
    ['another port', 'http://127.0.0.1:8081/web/contact_us', false],
    ['the base hidden in the path', 'https://evil.example/http://127.0.0.1:8080/web', false],
    ['the base as user info', 'http://127.0.0.1:8080@evil.example/web', false],
    ['a relative path', '/web/contact_us', false],
    ['not an address', 'promotions', false],
  ])('%s', (_what, url, own) => {
    expect(isOwnSiteUrl(url)).toBe(own);
  });
});

describe('isOwnSiteUrl with the same scheme', () => {
  const mutable = settings as { webBaseUrl: string };
  const testBase = settings.webBaseUrl;
  afterEach(() => {
    mutable.webBaseUrl = testBase;
  });

  it.each([
    ['a page of the web base', 'http://127.0.0.1:8080/promotions', true],
    ['scheme and host in capitals', 'HTTP://127.0.0.1:8080/PROMOTIONS', true],
    ['the same host under https', 'https://127.0.0.1:8080/promotions', false],
    ['the base as user info', 'http://127.0.0.1:8080@evil.example/promotions', false],
  ])('on an http web base: %s', (_what, url, own) => {
    expect(isOwnSiteUrl(url, { sameScheme: true })).toBe(own);
  });

  it.each([
    ['an https page of the site', 'https://kivozevud.pk/promotions', true],
    ['the site over plain http', 'http://kivozevud.pk/promotions', false],
    ['a longer host with the same start', 'https://kivozevud.pk.evil.example/promotions', false],
    ['the host without its top-level domain', 'https://kivozevud.example/promotions', false],
  ])('on an https web base: %s', (_what, url, own) => {
    mutable.webBaseUrl = 'https://kivozevud.pk';
    expect(isOwnSiteUrl(url, { sameScheme: true })).toBe(own);
  });
});

describe('startsWithOwnSite', () => {
  const mutable = settings as { webBaseUrl: string };
  const testBase = settings.webBaseUrl;
  afterEach(() => {
    mutable.webBaseUrl = testBase;
  });

  it.each([
    ['a page of the web base', 'http://127.0.0.1:8080/promotions', true],
    ['the web base in capitals', 'HTTP://127.0.0.1:8080/apply_for_verification', true],
    ['the same host under https', 'https://127.0.0.1:8080/promotions', false],
    ['another port', 'http://127.0.0.1:8081/promotions', false],
    ['another site', 'http://example.pk/offer', false],
    ['no scheme', '127.0.0.1:8080/promotions', false],
  ])('on an http web base: %s', (_what, url, own) => {
    expect(startsWithOwnSite(url)).toBe(own);
  });

  it.each([
    ['an https page of the site', 'https://kivozevud.pk/promotions', true],
    ['the host in capitals', 'HTTPS://KIVOZEVUD.PK/web/contact_us', true],
    ['the site over plain http', 'http://kivozevud.pk/promotions', false],
    ['another site', 'https://example.pk/kivozevud.pk', false],
  ])('on an https web base: %s', (_what, url, own) => {
    mutable.webBaseUrl = 'https://kivozevud.pk';
    expect(startsWithOwnSite(url)).toBe(own);
  });
});
