import type { ChatModel } from '#/model/chat_model';
import type { MessageModel } from '#/model/message_model';
import { navKey } from '#/navigation/navigator';
import { UserService } from '#/services/user_service';
import { ChangeNotifier } from './change_notifier';

/** Newest first by chat time, in place. */
function sortByTime(list: ChatModel[]): ChatModel[] {
  return list.sort((a, b) => b.date.getTime() - a.date.getTime());
}

export const CHAT_SCREEN_ROUTE = 'ChatScreen';

/** Where the inbox's pages come from. */
export interface InboxServices {
  getMyChat(start: number): Promise<ChatModel[] | null>;
  getBuyingChats(start: number): Promise<ChatModel[] | null>;
  getSellingChats(start: number): Promise<ChatModel[] | null>;
}

export interface LoadFlags {
  firstTime?: boolean;
  loadMore?: boolean;
}

type ListName = 'all' | 'buying' | 'selling';

export interface InboxSnapshot {
  all: ChatModel[];
  buying: ChatModel[];
  selling: ChatModel[];
}

function isDeletedResult(result: unknown): boolean {
  return Array.isArray(result) && result[0] === true;
}

/** The signed-in user's conversations: all, selling and buying. */
export class InboxProvider extends ChangeNotifier {
  loadingAll = false;
  loadingBuy = false;
  loadingSelling = false;
  protected allChats: ChatModel[] = [];
  protected selling: ChatModel[] = [];
  protected buying: ChatModel[] = [];
  /** A chat asked for while all chats were loading: opened when that load ends. */
  private pendingChatId: string | null = null;

  constructor(private readonly services: () => InboxServices = () => new UserService()) {
    super();
  }

  get chats(): ChatModel[] {
    return sortByTime(this.allChats);
  }
  get sellingChats(): ChatModel[] {
    return sortByTime(this.selling);
  }
  get buyingChats(): ChatModel[] {
    return sortByTime(this.buying);
  }

  async getAllChats(flags: LoadFlags & { goToChatID?: string | null } = {}): Promise<void> {
    const goTo = flags.goToChatID ?? null;
    if (this.loadingAll) {
      if (goTo !== null) this.pendingChatId = goTo;
      return;
    }
    if (goTo !== null) this.pendingChatId = goTo;
    await this.load('all', flags);
    const open = this.pendingChatId;
    this.pendingChatId = null;
    if (open !== null) this.openChat(open);
  }

  async getBuyingChats(flags: LoadFlags = {}): Promise<void> {
    await this.load('buying', flags);
  }

  async getSellingChats(flags: LoadFlags = {}): Promise<void> {
    await this.load('selling', flags);
  }

  private async load(name: ListName, { firstTime = false, loadMore = false }: LoadFlags): Promise<void> {
    const flag = name === 'all' ? 'loadingAll' : name === 'buying' ? 'loadingBuy' : 'loadingSelling';
    if (this[flag]) return;
    this[flag] = true;
    if (!loadMore) this.setList(name, []);
    if (!firstTime) this.notifyListeners();
    let page: ChatModel[] | null = null;
    try {
      const s = this.services();
      const start = this.listOf(name).length;
      page =
        name === 'all'
          ? await s.getMyChat(start)
          : name === 'buying'
            ? await s.getBuyingChats(start)
            : await s.getSellingChats(start);
    } catch (e) {
      console.log(e);
    }
    if (page) {
      // A chat that moved up while a page was on its way may come again: it is held once.
      const held = new Set(this.listOf(name).map((c) => c.chatId));
      this.setList(name, [...this.listOf(name), ...page.filter((c) => !held.has(c.chatId))]);
    }
    this[flag] = false;
    this.notifyListeners();
  }

  private listOf(name: ListName): ChatModel[] {
    return name === 'all' ? this.allChats : name === 'buying' ? this.buying : this.selling;
  }

  private setList(name: ListName, list: ChatModel[]): void {
    if (name === 'all') this.allChats = list;
    else if (name === 'buying') this.buying = list;
    else this.selling = list;
  }

  private openChat(chatId: string): void {
    const chat = this.allChats.find((c) => c.chatId === chatId);
    if (!chat || !navKey.hasRoute(CHAT_SCREEN_ROUTE)) return;
    void navKey.push(CHAT_SCREEN_ROUTE, { chat }).then((result) => this.chatClosed(chat, result));
  }

  /** What the inbox does when a chat screen it opened closes. */
  chatClosed(chat: ChatModel, result: unknown): void {
    this.markMessageAsUnread(chat.chatId);
    if (isDeletedResult(result)) {
      const held = this.allChats.find((c) => c.chatId === chat.chatId) ?? chat;
      this.delete(held);
    }
    this.notifyListeners();
  }

  /** A message arrived: its chat moves to the top of each list (by time), nothing else changes. */
  update(message: MessageModel): void {
    for (const list of [this.allChats, this.selling, this.buying]) {
      const chat = list.find((c) => c.chatId === String(message.chatId));
      if (chat) chat.date = new Date();
    }
    this.notifyListeners();
  }

  delete(chat: ChatModel): void {
    this.allChats = this.allChats.filter((c) => c.chatId !== chat.chatId);
    this.selling = this.selling.filter((c) => c.chatId !== chat.chatId);
    this.buying = this.buying.filter((c) => c.chatId !== chat.chatId);
    this.notifyListeners();
  }

  /** The three lists as they are now, for putting a row back after a refused delete. */
  snapshot(): InboxSnapshot {
    return { all: [...this.allChats], buying: [...this.buying], selling: [...this.selling] };
  }

  /** Puts the chat back into each list that held it in the snapshot (and lacks it now). */
  restore(snap: InboxSnapshot, chat: ChatModel): void {
    const back = (from: ChatModel[], into: ChatModel[]): ChatModel[] => {
      const old = from.find((c) => c.chatId === chat.chatId);
      return old && !into.some((c) => c.chatId === chat.chatId) ? [...into, old] : into;
    };
    this.allChats = back(snap.all, this.allChats);
    this.buying = back(snap.buying, this.buying);
    this.selling = back(snap.selling, this.selling);
    this.notifyListeners();
  }

  /** The chat reads as read: its unread count becomes 0 in each list. */
  markMessageAsUnread(chatId: string): void {
    for (const list of [this.allChats, this.selling, this.buying]) {
      const chat = list.find((c) => c.chatId === chatId);
      if (chat) chat.unreadMessages = 0;
    }
    this.notifyListeners();
  }
}
