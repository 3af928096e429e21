/** Opens addresses outside the app with the platform's default handler. */
export interface UrlLauncher {
  /**
   * True when the address was handed over; anything but an http or https address or a phone
   * number to dial ("tel:") is refused.
   */
  launch(url: string): Promise<boolean>;
}

/** Only web addresses leave the app; other schemes (javascript:, file:, intent:, data:) are refused. */
export function isLaunchableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}

/** A phone number for the dialler: "tel:" and digits, with an optional leading + and separators. */
export function isDialUrl(url: string): boolean {
  return /^tel:\+?[0-9(][0-9 ()-]{2,24}$/i.test(url.trim());
}
