import { navKey } from './navigator';
import { overlay } from './overlay';

/**
 * The system back action (browser back, Android back): the newest dialog or sheet closes first
 * (when it may be dismissed), else the top screen's guard is asked and the screen pops.
 * Returns true when something handled it.
 */
export async function systemBack(): Promise<boolean> {
  const { dialogs, sheets } = overlay.state;
  const dialog = dialogs[dialogs.length - 1];
  if (dialog) {
    if (dialog.dismissible) dialog.resolve(false);
    return true;
  }
  const sheet = sheets[sheets.length - 1];
  if (sheet) {
    if (sheet.dismissible) sheet.resolve(undefined);
    return true;
  }
  return navKey.maybePop();
}
