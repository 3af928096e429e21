import { overlay } from '#/navigation/overlay';
import { ChangeNotifier } from '#/provider/change_notifier';
import { ReferralService } from '#/services/referral_service';
import { showRefusal } from '#/services/refusal';
import { settings } from '#/settings';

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
    const reply = await new ReferralService().claimAward(2);
    this.isLoading = false;
    // Left by its back button meanwhile: the reply is dropped.
    if (!this.shown) return;
    this.notifyListeners();
    this.close();
    if (reply === null || showRefusal(reply)) return;
    overlay.showSuccess(typeof reply.message === 'string' ? reply.message : '');
  }

  dispose(): void {
    this.shown = false;
  }
}
