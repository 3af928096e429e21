import { appData } from '#/app_data';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import { platform } from '#/platform/platform';

export const VERIFICATION_SHEET_DELAY_MS = 500;

/** "2" must apply, "4" applied and waiting: neither may post or start a chat. */
export function mustVerify(status: string | null | undefined): boolean {
  return status === '2' || status === '4';
}

/** Asks the user to apply for verification; returns once the sheet has been asked to open. */
export async function showVerificationSheet(): Promise<void> {
  await new Promise((r) => setTimeout(r, VERIFICATION_SHEET_DELAY_MS));
  void overlay.showBottomSheet('VerificationSheet');
}

export function showPermissionPopup(): void {
  void overlay.confirm({
    title: 'Location Permission',
    message: 'To enable location permissions, go to Settings > Apps > Kivo Zevud > Permissions.',
    confirmText: 'OK',
    cancelText: '',
  });
}

/**
 * The single entry to a new ad: sign-in, verification, then the draft question. Returns what
 * the add-post form popped, or nothing when it was not opened.
 */
export async function addPostFunction(fromMyShop = false): Promise<unknown[] | undefined> {
  appData.update({ addPostFromMyShop: fromMyShop ? 1 : 0 });
  const user = appData.currentUser;
  if (!user) {
    if (navKey.hasRoute('SignInSignUp')) await navKey.push('SignInSignUp');
    return undefined;
  }
  if (mustVerify(user.verificationStatus)) {
    void showVerificationSheet();
    return undefined;
  }
  const box = await platform().boxStore.openBox('savePost');
  const draft = await box.get('post');
  let restoreDraft = false;
  if (draft !== undefined && draft !== 'null') {
    restoreDraft = await overlay.confirm({
      title: 'You have started to create an ad',
      message: 'Do you want to continue?',
      dismissible: false,
    });
    if (!restoreDraft) await (await platform().boxStore.openBox('savePost')).delete('post');
  }
  if (!navKey.hasRoute('AddNewPost')) return undefined;
  const result = await navKey.push<unknown[]>('AddNewPost', { post: undefined, restoreDraft });
  return result;
}
