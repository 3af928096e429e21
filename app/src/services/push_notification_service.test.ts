/*
 * Drives push messages and taps on notifications through the handlers on a fake platform, then
 * reads the outcome from the route stack, the unread counters, the inbox order and the local
 * notifications shown. Messages arrive through the fake's streams once `init` has subscribed,
 * while the routing tests call the handler functions directly. Each test begins with one route on
 * the stack, so its length tells whether a screen was opened. Handlers are not awaited by their
 * callers, so outcomes that arrive later are checked after `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { ChatModel } from '#/model/chat_model';
import { NotificationModel } from '#/model/notification_model';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import type { PushMessage } from '#/platform/push/push';
import { providers } from '#/provider/providers';
import type { FakePlatform } from '#/test/fake_platform';
import { forgetRoute, pathOf, postJson, setUpServiceTest } from '#/test/service_fixtures';
import { handlePushNotification, routeNotificationPayload } from './handle_push_notification';
import { PushNotificationService } from './push_notification_service';

/**
 * A screen must be listed here for a test to see it open, because routing to a name that is not
 * registered opens nothing.
 */
const ROUTES = [
  'MainViewWrapper',
  'InboxView',
  'UserProfileView',
  'UserReviewScreen',
  'ProductDetailView',
  'NotificationsDetailScreen',
  'Packages',
  'WebViewUrl',
];

let p: FakePlatform;

beforeEach(() => {
  p = setUpServiceTest();
  appData.openChatId = null;
  appData.isInboxOpen = null;
  navKey.registerRoutes(ROUTES);
  // Forms the bottom of the stack. From here on, a length of 1 means nothing was opened and 2
  // means one screen was.
  void navKey.push('MainViewWrapper');
  // Post 5 exists; any other id gives no post.
  p.http.handler = (r) =>
    pathOf(r) === 'kivopostapis/fetch_detail_product' &&
    r.fields?.some(([k, v]) => k === 'product_id' && v === '5')
      ? { product: [postJson('5')] }
      : { product: [] };
});

afterEach(() => {
  // The route table is shared, so the names are taken out again and do not leak into other tests.
  ROUTES.forEach(forgetRoute);
  vi.restoreAllMocks();
});

/**
 * The android part is what makes a foreground message eligible for a local notification; without
 * it none is shown.
 */
const shown = {
  title: 'New message',
  body: 'Is it still for sale?',
  android: { smallIcon: null },
};

/**
 * Builds the data of a chat message sent by user 8 to user 7 about post 5. `extra` is spread last,
 * so it can add keys such as a counter or replace a default.
 */
function chatData(chatId: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    chat_id: chatId,
    message_id: '900',
    message: 'Is it still for sale?',
    chat_file: '',
    date: '2025-03-10',
    time: '10:15',
    send_by_user_id: '8',
    user_id_1: '7',
    user_id_2: '8',
    product_id: '5',
    read_status: '0',
    reply_of_id: '',
    ...extra,
  };
}

/**
 * Narrows the top route to its name and arguments, so that `toEqual` does not trip over other
 * fields of the route object.
 */
const top = () => navKey.top && { name: navKey.top.name, args: navKey.top.args };
/**
 * A zero timeout fires after the promise callbacks already queued, and the ones they queue in
 * turn, have run. That lets handler work nobody awaits finish before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `init` must come before a message is delivered, because that is when the streams get their
 * listeners.
 */
async function started(): Promise<PushNotificationService> {
  const svc = PushNotificationService.instance;
  await svc.init();
  return svc;
}

describe('PushNotificationService.init', () => {
  it('sets up once per run: permission, local notifications, both message streams', async () => {
    const svc = await started();
    // The second call must change nothing: one permission request and two listeners, not two and
    // four. Doubled listeners would handle each message twice.
    await svc.init();
    expect(svc.initialized).toBe(true);
    expect(p.push.permissionRequests).toBe(1);
    expect(p.push.listenerCount).toBe(2);
    expect(p.localNotifications.settings?.defaultIcon).toBe('logo');
  });

  it('gives "" for the token when the device has none', async () => {
    // A device without a token gives null here, and `getToken` turns it into text so that callers
    // always get a string. This works without `init`.
    p.push.token = null;
    expect(await PushNotificationService.instance.getToken()).toBe('');
  });
});

describe('the foreground handler', () => {
  // The starting values are different from each other and from 0, so an untouched counter can be
  // told from one that was reset or swapped.
  beforeEach(() => {
    providers.notificationProvider.unreadMessages = 2;
    providers.notificationProvider.unreadNotifications = 3;
  });

  // The numbers are the expected message and notification counters. An absent key keeps the old
  // value, while one that is present but not a number sets 0: 'many' with '5' turns 2 and 3 into 0
  // and 5.
  it.each<[string, Record<string, string>, number, number]>([
    ['both counters', { unread_messages: '7', unread_notifications: '4' }, 7, 4],
    ['the message counter only', { unread_messages: '9' }, 9, 3],
    [
      'a counter that is not a number counts as 0',
      { unread_messages: 'many', unread_notifications: '5' },
      0,
      5,
    ],
    ['a blank counter counts as 0', { unread_notifications: '' }, 2, 0],
    ['no counters', { type: 'notify' }, 2, 3],
  ])('%s', async (_what, data, messages, notifications) => {
    await started();
    p.push.deliver({ data, notification: shown });
    await flush();
    expect(providers.notificationProvider.unreadMessages).toBe(messages);
    expect(providers.notificationProvider.unreadNotifications).toBe(notifications);
    // The rest of the message is still handled: its notification is shown.
    expect(p.localNotifications.shown.map((n) => n.payload)).toEqual([`#type${JSON.stringify(data)}`]);
  });

  it.each<[string, string | null, string[]]>([
    ['another chat is open', '12', ['#31']],
    ['no chat is open', null, ['#31']],
    ['that very chat is open', '31', []],
  ])(
    'a chat message while %s moves the chat up and notifies unless it is on screen',
    async (_w, open, payloads) => {
      // The cast reaches the list behind the provider, so a known order can be set up without
      // loading chats.
      const inbox = providers.inboxProvider as unknown as { allChats: ChatModel[] };
      // Chat 31 starts below chat 12 because its date is older. Finding it first afterwards shows
      // that the message moved it.
      const old = ChatModel.fromJson({ chat_id: '31', update_date: '2020-01-01 00:00:00' });
      const newer = ChatModel.fromJson({ chat_id: '12', update_date: '2024-01-01 00:00:00' });
      inbox.allChats = [newer, old];
      appData.openChatId = open;
      await started();
      // The unreadable counter is there on purpose: it must count as 0 without stopping the chat
      // update or the notification.
      p.push.deliver({ data: chatData('31', { unread_messages: 'x' }), notification: shown });
      await flush();
      // The order changes in all three rows. Only the notification depends on which chat is open,
      // and it is left out just when the message belongs to that chat.
      expect(providers.inboxProvider.chats.map((c) => c.chatId)).toEqual(['31', '12']);
      expect(providers.notificationProvider.unreadMessages).toBe(0);
      expect(p.localNotifications.shown.map((n) => n.payload)).toEqual(payloads);
    },
  );

  // Of the three messages, one has no android part, one has no notification at all, and only the
  // last has both. One notification is therefore expected, not three.
  it('shows a notification only for a message with a phone part, grouped by the chat', async () => {
    await started();
    p.push.deliver({ data: chatData('31'), notification: { title: 'No phone part' } });
    p.push.deliver({ data: chatData('31') });
    p.push.deliver({ data: chatData('31'), notification: { ...shown, android: { smallIcon: 'chat' } } });
    await flush();
    // The exact list also shows that a single channel was created, with the same id that the
    // notification below names.
    expect(p.localNotifications.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        importance: 'max',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
      },
    ]);
    expect(p.localNotifications.shown).toHaveLength(1);
    // The icon comes from the message, and the chat id is used twice: as the group key, and after
    // '#' in the payload that a later tap is routed by.
    expect(p.localNotifications.shown[0]).toMatchObject({
      title: 'New message',
      body: 'Is it still for sale?',
      channelId: 'high_importance_channel',
      channelName: 'High Importance Notifications',
      smallIcon: 'chat',
      groupKey: '31',
      payload: '#31',
    });
  });
});

describe('routing by notification type', () => {
  const n = (fields: Record<string, string>) => NotificationModel.fromJson(fields);
  const report = n({ type: 'report', id: '1' });
  const detail = n({ type: 'detail', id: '2' });

  // The last column is the screen expected on top, or null where nothing may open. Types that need
  // a user id open nothing without it, since the screen would have no user to show.
  it.each<[string, Record<string, string>, { name: string; args: unknown } | null]>([
    [
      'view_profile',
      { type: 'view_profile', from_user_id: '8' },
      { name: 'UserProfileView', args: { userId: '8' } },
    ],
    ['view_profile without a sender', { type: 'view_profile' }, null],
    [
      'review_screen',
      { type: 'review_screen', to_user_id: '7' },
      { name: 'UserReviewScreen', args: { userId: '7' } },
    ],
    ['review_screen without a receiver', { type: 'review_screen' }, null],
    ['info_packages', { type: 'info_packages' }, { name: 'Packages', args: undefined }],
    [
      'promotion_screen',
      { type: 'promotion_screen' },
      { name: 'WebViewUrl', args: { url: 'http://127.0.0.1:8080/web/app_promotion' } },
    ],
    ['notify', { type: 'notify' }, null],
    ['an unknown type', { type: 'something_else' }, null],
  ])('%s', (_what, data, opened) => {
    handlePushNotification({ data });
    // Checked without `flush`, because these types open their screen within the call itself.
    expect(navKey.routes).toHaveLength(opened ? 2 : 1);
    if (opened) expect(top()).toEqual(opened);
  });

  it.each([['view_post'], ['sold_post']])('%s fetches the post and opens it once it is in', async (type) => {
    handlePushNotification({ data: { type, product_id: '5' } });
    // Right after the call the stack is still unchanged: the post is fetched first, and the screen
    // opens only when it has arrived.
    expect(navKey.routes).toHaveLength(1);
    await flush();
    expect(navKey.top?.name).toBe('ProductDetailView');
    expect((navKey.top?.args as { post: { productId: string } }).post.productId).toBe('5');
  });

  it('a post row opens nothing when no post comes back or the id is missing', async () => {
    handlePushNotification({ data: { type: 'view_post', product_id: '6' } });
    handlePushNotification({ data: { type: 'view_post' } });
    // Waiting matters although nothing is expected, since otherwise a screen opened late by the
    // fetch for post 6 would go unnoticed.
    await flush();
    expect(navKey.routes).toHaveLength(1);
  });

  it.each<[string, NotificationModel, boolean | undefined]>([
    ['report', report, true],
    ['detail', detail, undefined],
  ])('a %s notification from the list opens the detail', (_w, model, isReport) => {
    // The model is passed as it is, not wrapped in `data`; the handler accepts both forms.
    handlePushNotification(model);
    const args = navKey.top?.args as { model: NotificationModel; isReport?: boolean };
    expect(navKey.top?.name).toBe('NotificationsDetailScreen');
    // Compares identity: the detail screen receives the very model from the list, not a rebuilt
    // copy. For 'detail' the report flag is left undefined, not set to false.
    expect(args.model).toBe(model);
    expect(args.isReport).toBe(isReport);
  });

  // The type and the chat id are handled one after the other and do not exclude each other. The
  // inbox is opened last and so ends up on top of Packages.
  it('a message with a chat opens the inbox for it, after the type row', () => {
    handlePushNotification({ data: { ...chatData('31'), type: 'info_packages' } });
    expect(navKey.routes.map((r) => r.name)).toEqual(['MainViewWrapper', 'Packages', 'InboxView']);
    expect(top()).toEqual({ name: 'InboxView', args: { goToChatID: '31' } });
  });

  it('a screen it opens closes the exit question first; a question that must be answered stays', async () => {
    const exit = overlay.confirm({ message: 'Do you want to exit the app?' });
    const draft = overlay.confirm({ message: 'Continue with the saved post?', dismissible: false });
    const sheet = overlay.showBottomSheet('LocationSheet');
    handlePushNotification({ data: { type: 'promotion_screen' } });
    // The dismissed question resolves to false and the sheet to undefined, so code waiting on
    // either goes on as if the user had closed it.
    await expect(exit).resolves.toBe(false);
    await expect(sheet).resolves.toBeUndefined();
    expect(overlay.state.dialogs.map((d) => d.message)).toEqual(['Continue with the saved post?']);
    expect(top()?.name).toBe('WebViewUrl');
    // Answers the remaining question, which shows that it still works after the new screen opened
    // and leaves no dialog pending.
    overlay.state.dialogs[0].resolve(true);
    await expect(draft).resolves.toBe(true);
  });

  // Dialogs are closed only when a screen is really going to open. Neither row does that: 'notify'
  // has no screen, and the profile row lacks its sender.
  it('a row that opens nothing leaves an open dialog as it was', () => {
    void overlay.confirm({ message: 'Do you want to exit the app?' });
    handlePushNotification({ data: { type: 'notify' } });
    handlePushNotification({ data: { type: 'view_profile' } });
    expect(overlay.state.dialogs).toHaveLength(1);
    overlay.state.dialogs[0].resolve(false);
  });

  it('a screen that is not in the route table yet opens nothing', () => {
    // Takes out a single route after `beforeEach` registered them all; the next test gets it back.
    forgetRoute('UserProfileView');
    handlePushNotification({ data: { type: 'view_profile', from_user_id: '8' } });
    expect(navKey.routes).toHaveLength(1);
  });

  it('routes the message that launched the app, and messages that open it', async () => {
    // Must be set before the service asks for the launch message. That lookup is not awaited,
    // hence the `flush` before the check.
    p.push.initial = { data: { type: 'info_packages' } };
    const svc = await started();
    svc.getInitialPushNotification();
    await flush();
    expect(navKey.top?.name).toBe('Packages');
    p.push.open({ data: chatData('44') } satisfies PushMessage);
    expect(top()).toEqual({ name: 'InboxView', args: { goToChatID: '44' } });
  });
});

describe('a tap on a local notification', () => {
  // Uses the payload format the foreground handler writes, '#type' followed by the data as JSON.
  // It shares its first character with the chat form '#31', so the longer prefix has to be told
  // apart from a chat id.
  it('"#type" with the data opens the screen of its type; counters-only data opens nothing', async () => {
    await started();
    p.localNotifications.tap(`#type${JSON.stringify({ type: 'view_profile', from_user_id: '8' })}`);
    expect(top()).toEqual({ name: 'UserProfileView', args: { userId: '8' } });
    p.localNotifications.tap(`#type${JSON.stringify({ unread_messages: '1' })}`);
    // Still 2: the first tap added the profile screen and the second added nothing.
    expect(navKey.routes).toHaveLength(2);
  });

  it.each<[string, string | null, boolean | null, string[]]>([
    ['elsewhere', null, null, ['MainViewWrapper', 'InboxView']],
    ['in the inbox', null, true, ['MainViewWrapper', 'InboxView']],
    ['in that chat', '31', null, ['MainViewWrapper', 'InboxView']],
  ])('"#" with a chat id, %s', (_w, openChat, inboxOpen, names) => {
    void navKey.push('InboxView');
    appData.openChatId = openChat;
    appData.isInboxOpen = inboxOpen;
    routeNotificationPayload('#31');
    // Only the first row, with no chat open and no inbox flag, expects a further inbox, giving
    // three routes. With the flag set the stack stays at two, yet the top must now carry chat 31.
    // With chat 31 already open the stack is left at two as well.
    if (openChat === null && inboxOpen !== true) names = [...names, 'InboxView'];
    expect(navKey.routes.map((r) => r.name)).toEqual(names);
    if (openChat === null) expect(top()).toEqual({ name: 'InboxView', args: { goToChatID: '31' } });
  });
});
