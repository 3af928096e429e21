/*
 * Drives InboxProvider, and InboxScreenLogic on top of it, through loads whose replies most tests
 * release by hand, so that calls can overlap in a known order. A load started without await runs
 * synchronously up to its service request, so its entry in `releases` exists on the next line. The
 * test releases it and only then awaits the load; awaiting first would hang. Navigation and
 * platform state are shared between tests and set up again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { ChatModel } from '#/model/chat_model';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import type { FakePlatform } from '#/test/fake_platform';
import { forgetRoute, setUpServiceTest } from '#/test/service_fixtures';
import { InboxScreenLogic } from '#/views/main/inbox/inbox_view_logic';
import { CHAT_SCREEN_ROUTE, InboxProvider, type InboxServices } from './inbox_provider';

/**
 * Smaller `minutesAgo` sorts higher in the inbox lists; the unread count starts at 2 so that a
 * drop to 0 shows.
 */
const chat = (id: string, minutesAgo = 0, unread = 2) =>
  ChatModel.fromJson({
    chat_id: id,
    update_date: new Date(Date.now() - minutesAgo * 60000).toISOString(),
    unread_messages: unread,
  });

/** Pages that wait until the test lets them go. */
function heldServices(pages: ChatModel[][]) {
  const releases: Array<() => void> = [];
  const starts: number[] = [];
  const page = (start: number) => {
    starts.push(start);
    // A page is taken from `pages` on release, not on request, so pages go out in release order
    // whichever of the three lists asked; once they run out the reply is an empty page.
    return new Promise<ChatModel[]>((resolve) => releases.push(() => resolve(pages.shift() ?? [])));
  };
  const services: InboxServices = { getMyChat: page, getBuyingChats: page, getSellingChats: page };
  return { services, releases, starts };
}

let p: FakePlatform;
beforeEach(() => {
  p = setUpServiceTest();
  navKey.registerRoutes(['Home', CHAT_SCREEN_ROUTE]);
  void navKey.push('Home');
  // Vitest runs the function returned from beforeEach as cleanup after each test.
  return () => forgetRoute(CHAT_SCREEN_ROUTE);
});

describe('InboxProvider', () => {
  it('opens a chat asked for while all chats load, once that load ends', async () => {
    const { services, releases } = heldServices([[chat('1'), chat('2', 5)]]);
    const inbox = new InboxProvider(() => services);
    const first = inbox.getAllChats({ firstTime: true });
    // `loadingAll` is already true here, so this call sends no request: it leaves '2' as the
    // pending chat and returns, and the first call opens it.
    void inbox.getAllChats({ firstTime: true, goToChatID: '2' });
    releases[0]();
    await first;
    expect(navKey.top?.name).toBe(CHAT_SCREEN_ROUTE);
    expect((navKey.top?.args as { chat: ChatModel }).chat.chatId).toBe('2');
  });

  it('marks the chat read when its screen closes, and drops it when it was deleted', async () => {
    const { services, releases } = heldServices([[chat('1'), chat('2', 5)]]);
    const inbox = new InboxProvider(() => services);
    const load = inbox.getAllChats({ goToChatID: '1' });
    releases[0]();
    await load;
    navKey.pop();
    // The pop settles the promise from `push`, and `chatClosed` runs in its `then`, hence the
    // wait.
    await vi.waitFor(() => expect(inbox.chats.find((c) => c.chatId === '1')?.unreadMessages).toBe(0));
    // Sorted newest first, index 1 is chat '2'; a result array starting with true means the chat
    // was deleted.
    inbox.chatClosed(inbox.chats[1], [true]);
    expect(inbox.chats.map((c) => c.chatId)).toEqual(['1']);
  });

  it('pages from the number held and moves a chat with a new message to the top', async () => {
    const { services, releases, starts } = heldServices([[chat('1', 1), chat('2', 5)], [chat('3', 9)]]);
    const inbox = new InboxProvider(() => services);
    const a = inbox.getSellingChats();
    releases[0]();
    await a;
    const b = inbox.getSellingChats({ loadMore: true });
    releases[1]();
    await b;
    expect(starts).toEqual([0, 2]);
    // The cast is enough because `update` reads only `chatId`. It dates chat '3' now, ahead of '1'
    // at one minute and '2' at five.
    const m = { chatId: '3' } as Parameters<InboxProvider['update']>[0];
    inbox.update(m);
    expect(inbox.sellingChats.map((c) => c.chatId)).toEqual(['3', '1', '2']);
  });
});

describe('the inbox screen', () => {
  it('reloads on a regained connection only while it is open', () => {
    const getMyChat = vi.fn(() => Promise.resolve([]));
    const inbox = new InboxProvider(() => ({
      getMyChat,
      getBuyingChats: getMyChat,
      getSellingChats: getMyChat,
    }));
    const logic = new InboxScreenLogic(inbox, { deleteChat: () => Promise.resolve(true) });
    logic.open(null);
    expect(appData.isInboxOpen).toBe(true);
    expect(p.connectivity.listenerCount).toBe(1);
    logic.close();
    expect(p.connectivity.listenerCount).toBe(0);
    expect(appData.isInboxOpen).toBe(false);
  });

  it('asks before deleting a row, and puts the row back when the service refuses', async () => {
    const { services, releases } = heldServices([[chat('1'), chat('2', 5)], [chat('1')], [chat('1')]]);
    const inbox = new InboxProvider(() => services);
    const loads = [inbox.getAllChats(), inbox.getBuyingChats(), inbox.getSellingChats()];
    // Released in request order: all chats get '1' and '2', buying and selling get '1' each.
    releases.forEach((r) => r());
    await Promise.all(loads);
    const deleteChat = vi.fn(() => Promise.resolve(false));
    const logic = new InboxScreenLogic(inbox, { deleteChat });
    const asked = logic.deleteRow(inbox.chats[0]);
    await vi.waitFor(() => expect(overlay.state.dialogs).toHaveLength(1));
    expect(overlay.state.dialogs[0]).toMatchObject({
      message: 'Do you want to delete chat?',
      dismissible: false,
    });
    overlay.state.dialogs[0].resolve(true);
    await asked;
    expect(deleteChat).toHaveBeenCalledWith('1');
    // The getter sorts by date, so '1' comes first wherever in the list it was put back.
    expect(inbox.chats.map((c) => c.chatId)).toEqual(['1', '2']);
    expect(inbox.buyingChats.map((c) => c.chatId)).toEqual(['1']);
  });
});
