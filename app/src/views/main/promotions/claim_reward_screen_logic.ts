import { appData } from '#/app_data';
import { overlay } from '#/navigation/overlay';
import { ChangeNotifier } from '#/provider/change_notifier';
import { refusalText } from '#/services/refusal';
import { settings } from '#/settings';
import { httpPostRequest } from '#/utils/http_request';
import { CLAIM_PATH } from './refer_and_earn_logic';

export const GET_HELP_PDF = () => `${settings.webBaseUrl}/referralgethelp.pdf`;

/** The claim of the invitation reward: one request at a time, then the screen closes. */
export class ClaimRewardState extends ChangeNotifier {
  isLoading = false;
  private shown = true;

  /** `close` pops this screen. */
  constructor(private readonly close: () => void) {
    super();
  }

  async getReward(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    const reply = await httpPostRequest(
      { user_id: appData.currentUser?.userId ?? '', type: '2' },
      CLAIM_PATH,
    );
    this.isLoading = false;
    // Left by its back button meanwhile: the reply is dropped.
    if (!this.shown) return;
    this.notifyListeners();
    this.close();
    if (reply === null) return;
    const refused = refusalText(reply);
    if (refused !== null) overlay.showError(refused);
    else overlay.showSuccess(typeof reply.message === 'string' ? reply.message : '');
  }

  dispose(): void {
    this.shown = false;
  }
}
