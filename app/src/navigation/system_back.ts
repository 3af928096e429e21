import { backToTopLayer } from '#/platform/back_layers';
import { navKey } from './navigator';
import { overlay } from './overlay';

/**
 * The system back action (browser back, Android back): a layer the platform shows above the app
 * (the Google chooser frame) takes it first, then the newest dialog or sheet closes (when it may
 * be dismissed), else the top screen's guard is asked and the screen pops.
 * Returns true when something handled it.
 */
export async function systemBack(): Promise<boolean> {
  if (backToTopLayer()) return true;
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
