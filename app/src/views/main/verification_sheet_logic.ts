import { appData } from '#/app_data';
import { navKey } from '#/navigation/navigator';

/**
 * "Apply Now": only a user who must still apply ("2") goes to the verification form; a result
 * list starting with true means the application was sent, so the status becomes "4" until the
 * next profile refresh brings the back end's value. Any other status leaves the sheet open, as
 * does a form that is not part of the app yet. The sheet closes as the form opens: sheets lie
 * above every screen, so one left open would cover the form.
 */
export async function applyNow(close: () => void): Promise<void> {
  const user = appData.currentUser;
  if (user?.verificationStatus !== '2') return;
  if (!navKey.hasRoute('VerificationPage')) return;
  const form = navKey.push<unknown>('VerificationPage');
  close();
  const result = await form;
  if (Array.isArray(result) && result[0] === true) {
    user.verificationStatus = '4';
    appData.update({ currentUser: user });
  }
}
