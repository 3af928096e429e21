import { appData } from '#/app_data';
import type { ChatModel } from '#/model/chat_model';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import { platform } from '#/platform/platform';
import { CHAT_SCREEN_ROUTE, type InboxProvider } from '#/provider/inbox_provider';
import { UserService } from '#/services/user_service';
import { DELETE_CHAT_QUESTION } from './chat_screen_logic';

export const INBOX_PAGES = ['ALL CHAT', 'BUYING', 'SELLING'] as const;
/** Rows of placeholders under a page while it loads. */
export const LOADER_ROWS = 10;
export const LOAD_MORE_DISTANCE = 200;
/** A page asks for more only once it holds a full first page. */
export const FULL_PAGE = 18;

export function shouldLoadMore(distanceToEnd: number, loading: boolean, held: number): boolean {
  return distanceToEnd <= LOAD_MORE_DISTANCE && !loading && held >= FULL_PAGE;
}

/** "5 minutes ago", "3 hours ago", "2 days ago". */
export function relativeTime(date: Date, now = new Date()): string {
  const minutes = Math.max(0, Math.floor((now.getTime() - date.getTime()) / 60000));
  const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'} ago`;
  if (minutes < 1) return 'just now';
  if (minutes < 60) return unit(minutes, 'minute');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return unit(hours, 'hour');
  return unit(Math.floor(hours / 24), 'day');
}

/** The second line of a row: the other party's name, else the last message. */
export function secondLine(chat: ChatModel): string {
  return chat.userName ?? chat.lastMessage ?? '';
}

export interface InboxActions {
  deleteChat(chatId: string): Promise<boolean>;
}

const realActions = (): InboxActions => ({ deleteChat: (id) => new UserService().deleteChat(id) });

/** What the inbox screen does with the state holder beyond drawing it. */
export class InboxScreenLogic {
  private stopConnectivity: (() => void) | null = null;

  constructor(
    readonly inbox: InboxProvider,
    private readonly actions: InboxActions = realActions(),
  ) {}

  open(goToChatID: string | null): void {
    platform()
      .localNotifications.cancelAll()
      .catch((e: unknown) => console.log(e));
    appData.update({ isInboxOpen: true });
    this.loadAll(goToChatID);
    // Lives as long as this screen: a closed inbox reloads nothing.
    this.stopConnectivity = platform().connectivity.onChange((type) => {
      if (type === 'wifi' || type === 'mobile') this.loadAll(null);
    });
  }

  private loadAll(goToChatID: string | null): void {
    void this.inbox.getAllChats({ firstTime: true, goToChatID });
    void this.inbox.getBuyingChats({ firstTime: true });
    void this.inbox.getSellingChats({ firstTime: true });
  }

  close(): void {
    this.stopConnectivity?.();
    this.stopConnectivity = null;
    appData.update({ isInboxOpen: false });
  }

  refresh(page: number): Promise<void> {
    if (page === 1) return this.inbox.getBuyingChats();
    if (page === 2) return this.inbox.getSellingChats();
    return this.inbox.getAllChats();
  }

  loadMore(page: number): void {
    if (page === 1) void this.inbox.getBuyingChats({ loadMore: true });
    else if (page === 2) void this.inbox.getSellingChats({ loadMore: true });
    else void this.inbox.getAllChats({ loadMore: true });
  }

  async openChat(chat: ChatModel): Promise<void> {
    if (!navKey.hasRoute(CHAT_SCREEN_ROUTE)) return;
    const result = await navKey.push(CHAT_SCREEN_ROUTE, { chat });
    this.inbox.chatClosed(chat, result);
  }

  /** The row's slide "Delete": gone at once on "Yes"; back in place when the service refuses. */
  async deleteRow(chat: ChatModel): Promise<void> {
    const yes = await overlay.confirm({ title: 'Delete', message: DELETE_CHAT_QUESTION, dismissible: false });
    if (!yes) return;
    const snapshot = this.inbox.snapshot();
    this.inbox.delete(chat);
    const ok = await this.actions.deleteChat(chat.chatId).catch(() => false);
    if (!ok) this.inbox.restore(snapshot, chat);
  }
}
