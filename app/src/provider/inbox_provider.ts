import type { ChatModel } from '#/model/chat_model';
import type { MessageModel } from '#/model/message_model';
import { ChangeNotifier } from './change_notifier';

/** Newest first by chat time, in place. */
function sortByTime(list: ChatModel[]): ChatModel[] {
  return list.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The signed-in user's conversations: all, selling and buying. */
export class InboxProvider extends ChangeNotifier {
  loadingAll = false;
  loadingBuy = false;
  loadingSelling = false;
  protected allChats: ChatModel[] = [];
  protected selling: ChatModel[] = [];
  protected buying: ChatModel[] = [];

  get chats(): ChatModel[] {
    return sortByTime(this.allChats);
  }
  get sellingChats(): ChatModel[] {
    return sortByTime(this.selling);
  }
  get buyingChats(): ChatModel[] {
    return sortByTime(this.buying);
  }

  /** A message arrived: its chat moves to the top of each list (by time), nothing else changes. */
  update(message: MessageModel): void {
    for (const list of [this.allChats, this.selling, this.buying]) {
      const chat = list.find((c) => c.chatId === String(message.chatId));
      if (chat) chat.date = new Date();
    }
    this.notifyListeners();
  }
}
