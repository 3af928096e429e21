import { isDialUrl, isLaunchableUrl, type UrlLauncher } from './url_launcher';

/** A new browser window (tab), cut off from the app's window. */
export class WebUrlLauncher implements UrlLauncher {
  launch(url: string): Promise<boolean> {
    if (isDialUrl(url) && typeof window !== 'undefined') {
      // The dialler takes the number over; the app's page stays where it is.
      window.location.href = url.trim();
      return Promise.resolve(true);
    }
    if (!isLaunchableUrl(url) || typeof window === 'undefined') return Promise.resolve(false);
    window.open(new URL(url.trim()).href, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}
