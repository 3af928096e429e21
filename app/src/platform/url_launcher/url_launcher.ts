/** Opens addresses outside the app with the platform's default handler. */
export interface UrlLauncher {
  /** True when the address was handed over; anything but an http or https address is refused. */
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
