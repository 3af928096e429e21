import type { UserProfile } from '#/model/user_profile';
import { ChangeNotifier } from '#/provider/change_notifier';
import { UserService } from '#/services/user_service';

export interface BlockUsersServices {
  getBlockUsers(): Promise<UserProfile[] | null>;
  unBlockUser(blockedUserId: string): Promise<void>;
}

const realServices = (): BlockUsersServices => {
  const s = new UserService();
  return {
    getBlockUsers: () => s.getBlockUsers(),
    unBlockUser: (id) => s.unBlockUser(id),
  };
};

/** The users the signed-in user has blocked, in the order the back end gives them. */
export class BlockUsersState extends ChangeNotifier {
  users: UserProfile[] = [];
  loading = true;

  constructor(private readonly services: BlockUsersServices = realServices()) {
    super();
  }

  private async fetch(): Promise<UserProfile[]> {
    try {
      return (await this.services.getBlockUsers()) ?? [];
    } catch (e) {
      console.log(e);
      return [];
    }
  }

  async open(): Promise<void> {
    this.users = await this.fetch();
    this.loading = false;
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    this.users = await this.fetch();
    this.notifyListeners();
  }

  /**
   * The row at `index` goes at once, whatever the back end answers: a refused unblock brings the
   * user back at the next refresh or opening.
   */
  unblock(index: number): void {
    const user = this.users[index];
    if (user === undefined) return;
    void this.services.unBlockUser(user.userId ?? '').catch((e: unknown) => console.log(e));
    this.users = this.users.filter((_, i) => i !== index);
    this.notifyListeners();
  }
}
