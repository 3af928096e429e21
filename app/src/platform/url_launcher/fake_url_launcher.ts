/*
 * Applies the real address checks but opens nothing, sorting each address into launched or
 * refused.
 */
import { isDialUrl, isLaunchableUrl, type UrlLauncher } from './url_launcher';

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly refused: string[] = [];
  launch(url: string): Promise<boolean> {
    const ok = isLaunchableUrl(url) || isDialUrl(url);
    (ok ? this.launched : this.refused).push(url);
    return Promise.resolve(ok);
  }
}
