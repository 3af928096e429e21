import { isLaunchableUrl, type UrlLauncher } from './url_launcher';

/** A new browser window (tab), cut off from the app's window. */
export class WebUrlLauncher implements UrlLauncher {
  launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url) || typeof window === 'undefined') return Promise.resolve(false);
    window.open(new URL(url.trim()).href, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}
