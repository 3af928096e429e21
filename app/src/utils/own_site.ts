import { settings } from '#/settings';

function parsed(url: string): URL | null {
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

/**
 * True when the address is a page of the app's own web base: its host (name and port) equals the
 * web base's host exactly, whatever the case or the surrounding blanks. A look-alike host that
 * only starts the same way is someone else's site. With `sameScheme`, the scheme must be the web
 * base's too: the same host over another scheme is then someone else's page.
 */
export function isOwnSiteUrl(url: string, { sameScheme = false }: { sameScheme?: boolean } = {}): boolean {
  const page = parsed(url);
  const base = parsed(settings.webBaseUrl);
  if (page === null || base === null || page.host === '' || page.host !== base.host) return false;
  return !sameScheme || page.protocol === base.protocol;
}

/** The web base's scheme and host, lower-cased: "https://kivozevud.pk" for an https web base. */
function ownSitePrefix(): string | null {
  try {
    const base = new URL(settings.webBaseUrl);
    return `${base.protocol}//${base.host}`.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The home banners' test of a link into the app: the lower-cased link starts with the web base's
 * own scheme and host. A link of the same host under another scheme is someone else's page as far
 * as the banner goes (it opens in the web view).
 */
export function startsWithOwnSite(url: string): boolean {
  const prefix = ownSitePrefix();
  return prefix !== null && url.toLowerCase().startsWith(prefix);
}
