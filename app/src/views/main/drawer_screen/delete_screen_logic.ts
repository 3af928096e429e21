import { ChangeNotifier } from '#/provider/change_notifier';
import { UserService } from '#/services/user_service';

/** The deletion screen's reason and its one deletion at a time. */
export class DeleteUserState extends ChangeNotifier {
  sending = false;

  constructor(
    private readonly deleteAccount: (reason: string) => Promise<void> = (r) =>
      new UserService().deleteAccount(r),
  ) {
    super();
  }

  /**
   * Sends the reason as typed (it may be empty). A tap while a deletion is on its way is ignored:
   * a second request would only be refused once the first has erased the account.
   */
  async delete(reason: string): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.notifyListeners();
    try {
      await this.deleteAccount(reason);
    } catch (e) {
      console.log(e);
    } finally {
      this.sending = false;
      this.notifyListeners();
    }
  }
}
