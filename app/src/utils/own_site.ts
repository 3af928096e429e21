import { settings } from '#/settings';

function hostOf(url: string): string | null {
  try {
    return new URL(url.trim()).host;
  } catch {
    return null;
  }
}

/**
 * True when the address is a page of the app's own web base: its host (name and port) equals the
 * web base's host exactly, whatever the case or the surrounding blanks. A look-alike host that
 * only starts the same way is someone else's site.
 */
export function isOwnSiteUrl(url: string): boolean {
  const host = hostOf(url);
  return host !== null && host !== '' && host === hostOf(settings.webBaseUrl);
}
