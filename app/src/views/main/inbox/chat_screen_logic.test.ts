/*
 * Tests ChatScreenState, the logic behind the chat screen, and `rowWindow`, without rendering
 * anything. A fake platform stands in for HTTP, pushes and the image picker, while the profile,
 * post, delete and block calls are passed in as stubs. Most tests go through `opened`, which sets
 * the HTTP answers, opens a state and waits for its first page; they then act on the state and
 * compare its messages, the requests and the toasts. Where the moment before a reply matters, the
 * send is started without awaiting it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { ChatModel } from '#/model/chat_model';
import { PostModel } from '#/model/post_model';
import { UserProfile } from '#/model/user_profile';
import { overlay } from '#/navigation/overlay';
import { fakePickedImage } from '#/platform/image_picker/fake_image_picker';
import { jsonReply, TIMEOUT, type FakeReply, type RecordedRequest } from '#/platform/http/fake_http';
import type { FakePlatform } from '#/test/fake_platform';
import { pathOf, postJson, setUpServiceTest, signIn, toasts } from '#/test/service_fixtures';
import { ChatScreenState, rowWindow, type ChatDeps } from './chat_screen_logic';

let p: FakePlatform;

/**
 * With user 7 signed in, `user_id_1` is the user and 9 the other party.
 */
const chatJson = { chat_id: '5', user_id_1: '7', user_id_2: '9', product_id: '3', user_image: 'u9.png' };

/**
 * Even ids are the signed-in user's messages, odd ids the other party's: 10 is sent by 7, and 11
 * by 9.
 */
function item(id: number): Record<string, string> {
  return {
    message_id: String(id),
    chat_id: '5',
    message: `m${id}`,
    chat_file: '',
    reply_of_id: '',
    date: '2025-03-10',
    time: '09:00',
    send_by_user_id: id % 2 === 0 ? '7' : '9',
    read_status: '1',
  };
}

/**
 * The stubs find no profile and no post, so the banner stays hidden unless a test passes both in
 * `over`, which is spread last and wins.
 */
function deps(over: Partial<ChatDeps> = {}): ChatDeps {
  return {
    getUserProfile: () => Promise.resolve(null),
    getPostDetail: () => Promise.resolve(null),
    deleteChat: () => Promise.resolve(true),
    blockUser: () => Promise.resolve(),
    ...over,
  };
}

type Route = (req: RecordedRequest) => FakeReply | Promise<FakeReply>;

/** Answers by path; get_chat from `pages` (start and limit as the service would). */
function serve(all: Record<string, string>[], routes: Record<string, Route> = {}): void {
  p.http.handler = (req) => {
    // Leading slashes are dropped so that a route key matches whether or not the URL has a double
    // slash before the path.
    const path = pathOf(req).replace(/^\/+/, '');
    if (routes[path]) return routes[path](req);
    if (path === 'kivonotifyapis/get_chat') {
      const f = new Map(req.fields);
      const start = Number(f.get('start'));
      const limit = Number(f.get('limit'));
      // Slices the caller's own array at request time, so a message a test puts into `all` later
      // shows in the next page. A start past the end gives an empty page.
      return { message: 'Chat Found.', chat: all.slice(start, start + limit) };
    }
    return new Error(`unexpected ${path}`);
  };
}

function sends(): RecordedRequest[] {
  // The double slash is part of the match: the send path begins with a slash and is appended to
  // the base URL as it stands.
  return p.http.requests.filter((r) => r.url.endsWith('//kivonotifyapis/send_message'));
}

function fieldsOf(r: RecordedRequest): Array<[string, string]> {
  // Keeps the order of the fields and turns a file into its name, so that `toEqual` can compare
  // whole requests.
  return [...(r.form?.entries() ?? [])].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`]);
}

async function opened(all: Record<string, string>[], routes: Record<string, Route> = {}, d = deps()) {
  // The handler must stand before `open`, which asks for the first page. `isLoading` starts out
  // true, so the wait cannot end before that page is dealt with; the profile and the post have no
  // part in it.
  serve(all, routes);
  const s = new ChatScreenState(ChatModel.fromJson(chatJson), d);
  s.open();
  await vi.waitFor(() => expect(s.isLoading).toBe(false));
  return s;
}

beforeEach(() => {
  p = setUpServiceTest();
  signIn('7');
  p.boxStore.seed('jwt', 'jwt_token', 'tok');
});

describe('loading', () => {
  it('keeps a page whose one item is malformed, and skips messages it already holds', async () => {
    const page = [item(30), { ...item(29), date: 'not a date' }, item(28)];
    // The item with the bad date is dropped, which leaves two. The next load therefore starts at
    // 2, not 3, and the service gives 28 again, which is filtered out by its id.
    const s = await opened(page);
    expect(s.messages.map((m) => m.messageId)).toEqual(['30', '28']);
    await s.fetchOldMessages({ loadMore: true });
    expect(s.messages.map((m) => m.messageId)).toEqual(['30', '28']);
  });

  it('ends its spinner when get_chat gives no reply', async () => {
    p.http.handler = () => new TypeError('offline');
    const s = new ChatScreenState(ChatModel.fromJson(chatJson), deps());
    s.open();
    await vi.waitFor(() => expect(s.isLoading).toBe(false));
    expect(s.messages).toEqual([]);
  });

  // Paging needs at least 20 messages and at least 150 px; the first two cases each miss one of
  // the limits by one.
  it.each([
    [19, 150, false],
    [20, 149, false],
    [20, 150, true],
  ])('with %i messages held, a scroll %i px up pages: %s', async (held, distance, pages) => {
    const all = Array.from({ length: held + 5 }, (_, i) => item(100 - i));
    // The opening page holds just the `held` messages; the five older ones join afterwards, so
    // that a load has something to bring.
    const s = await opened(all.slice(0, held));
    serve(all);
    p.http.requests.length = 0;
    s.onScroll(distance);
    // A load starts at once or not at all.
    expect(s.isLoading).toBe(pages);
    if (!pages) return;
    await vi.waitFor(() => expect(s.isLoading).toBe(false));
    const asked = p.http.requests.map((r) => new Map(r.fields));
    expect(asked.map((f) => [f.get('start'), f.get('limit')])).toEqual([[String(held), '20']]);
  });

  it('stops asking for older pages once one brings nothing new', async () => {
    // The first page brings 20, the scroll to 200 asks from 20 and gets the last five, and the one
    // to 210 asks from 25 and gets none. Only that empty page ends the paging; the short one
    // before it does not.
    const all = Array.from({ length: 25 }, (_, i) => item(100 - i));
    const s = await opened(all);
    s.onScroll(200);
    await vi.waitFor(() => expect(s.messages).toHaveLength(25));
    await vi.waitFor(() => expect(s.isLoading).toBe(false));
    s.onScroll(210);
    await vi.waitFor(() => expect(s.isLoading).toBe(false));
    s.onScroll(220);
    // Read without waiting: a load would have set the flag within `onScroll` itself.
    expect(s.isLoading).toBe(false);
    const pages = p.http.requests.filter((r) => pathOf(r) === 'kivonotifyapis/get_chat');
    expect(pages.map((r) => new Map(r.fields).get('start'))).toEqual(['0', '20', '25']);
  });
});

describe('sending a text', () => {
  it('shows it at once as typed, then carries the id the reply names', async () => {
    const s = await opened([item(10)], {
      'kivonotifyapis/send_message': () => ({ message: 'Message Sent Successfully', message_id: '11' }),
    });
    s.setText('  hi  ');
    // Not awaited yet: `sendMessages` adds the row and empties the field before its first await,
    // so both can be checked while the request is open.
    const sending = s.sendMessages();
    expect(s.messages[0].message).toBe('  hi  ');
    expect(s.hasServiceId(s.messages[0])).toBe(false);
    expect(s.text).toBe('');
    await sending;
    expect(s.messages[0].messageId).toBe('11');
    expect(s.hasServiceId(s.messages[0])).toBe(true);
    const [req] = sends();
    expect(fieldsOf(req)).toEqual([
      ['jwt_token', 'tok'],
      ['chat_id', '5'],
      ['message', '  hi  '],
      ['send_by_user_id', '7'],
      ['send_to_user_id', '9'],
      ['reply_of_id', ''],
    ]);
    expect(req.timeoutMs).toBe(60_000);
  });

  it('without an id in the reply, takes the newest own message with that text from the newest page', async () => {
    const all = [item(10)];
    const s = await opened(all, {
      'kivonotifyapis/send_message': () => {
        // The service stores the text but its reply names no id, so the state looks for an own
        // message with the same text and an id not held yet. That is 12, and the local row takes
        // this id over, so no second row appears.
        all.unshift({ ...item(12), message: 'hi', send_by_user_id: '7' });
        return { message: 'Message Sent Successfully' };
      },
    });
    s.setText('hi');
    await s.sendMessages();
    expect(s.messages.map((m) => m.messageId)).toEqual(['12', '10']);
    const fetch = p.http.requests.filter((r) => pathOf(r) === 'kivonotifyapis/get_chat').at(-1)!;
    expect(new Map(fetch.fields).get('limit')).toBe('20');
  });

  // The two connection errors share a text, a reply with a message shows that message, and a reply
  // without one falls back to the general text.
  it.each([
    ['a time-out', TIMEOUT, 'Internet is not available'],
    ['no connection', new TypeError('Failed to fetch'), 'Internet is not available'],
    [
      'a refusal',
      { error: 'forbidden', message: 'You cannot message this user.' },
      'You cannot message this user.',
    ],
    ['another status', { status: 500, contentType: 'text/html', body: new Uint8Array() }, 'Message not sent'],
  ] as const)(
    'after %s, the row goes and the text is back before what was typed since',
    async (_w, answer, text) => {
      // A no-op until the request arrives and the route replaces it. The test therefore waits for
      // the send before it calls `release`; otherwise the answer would never come.
      let release: () => void = () => undefined;
      const s = await opened([item(10)], {
        'kivonotifyapis/send_message': () => new Promise((r) => (release = () => r(answer))),
      });
      s.setText('hello');
      const sending = s.sendMessages();
      await vi.waitFor(() => expect(sends()).toHaveLength(1));
      s.setText('and more');
      release();
      await sending;
      expect(s.messages.map((m) => m.messageId)).toEqual(['10']);
      expect(s.text).toBe('helloand more');
      expect(toasts()).toContainEqual(['info', text]);
    },
  );

  it('renews an expired token once and sends the same fields again', async () => {
    let n = 0;
    const s = await opened([], {
      'kivonotifyapis/send_message': () =>
        ++n === 1 ? { error: 'Expired token' } : { message: 'Message Sent Successfully', message_id: '1' },
      'kivousersapis/refresh_jwt_token': () => ({ jwt_token: 'tok2' }),
    });
    s.setText('again');
    await s.sendMessages();
    const [first, second] = sends();
    // Only the first field, the token, may differ: it is read from the store again for each
    // attempt.
    expect(fieldsOf(second)).toEqual([['jwt_token', 'tok2'], ...fieldsOf(first).slice(1)]);
    expect(s.messages.map((m) => m.messageId)).toEqual(['1']);
  });
});

describe('sending a file', () => {
  it('shows the newest message once the reply came, and fills in what arrived before it', async () => {
    const all = [item(10)];
    const s = await opened(all, {
      'kivonotifyapis/send_message': () => {
        // After both inserts the service holds 13, 12, 10. The fetch of one message brings 13, not
        // the 12 that the reply names, so the newest page is loaded and 12 goes between 13 and 10.
        all.unshift({ ...item(12), chat_file: 'a.jpg', send_by_user_id: '7' });
        // The other party's message reached the service just after.
        all.unshift(item(13));
        return { message: 'Message Sent Successfully', message_id: '12' };
      },
    });
    p.imagePicker.next.push(fakePickedImage());
    // True means picked, not sent: the upload goes on behind `lastSend`, so the bar is still busy
    // on the next line.
    expect(await s.pickImage('gallery')).toBe(true);
    expect(s.isSending).toBe(true);
    await s.lastSend;
    expect(s.messages.map((m) => m.messageId)).toEqual(['13', '12', '10']);
    expect([s.isSending, s.pickedFile]).toEqual([false, null]);
    const [req] = sends();
    expect(fieldsOf(req)).toContainEqual(['message', 'Send a photo']);
    expect(fieldsOf(req)).toContainEqual(['chat_file', 'file:photo.jpg']);
  });

  it.each([
    [
      'another message',
      jsonReply({ error: 'unsupported_media_type', message: 'File type is not allowed.' }),
      'File type is not allowed.',
    ],
    [
      'a body that is no JSON',
      { status: 200, contentType: 'text/html', body: new Uint8Array([60]) },
      'Message not sent',
    ],
    ['a time-out', TIMEOUT, 'Internet is not available'],
  ] as const)('after %s, the bar works again and the file is never sent again', async (_w, answer, text) => {
    let n = 0;
    const s = await opened([], {
      'kivonotifyapis/send_message': () =>
        ++n === 1 ? answer : { message: 'Message Sent Successfully', message_id: '2' },
    });
    p.imagePicker.next.push(fakePickedImage());
    await s.pickImage('camera');
    await s.lastSend;
    expect([s.isSending, s.pickedFile]).toEqual([false, null]);
    expect(toasts()).toContainEqual(['info', text]);
    // `sendMessages` prefers a picked file to typed text, so a file left behind would go out here
    // in place of 'plain'.
    s.setText('plain');
    await s.sendMessages();
    expect(fieldsOf(sends()[1])).toContainEqual(['message', 'plain']);
    expect(fieldsOf(sends()[1]).some(([k]) => k === 'chat_file')).toBe(false);
  });
});

describe('pushes', () => {
  const push = (data: Record<string, string>) => p.push.deliver({ data });

  it('takes the message id the push names, once, and ignores other chats and pushes without a text', async () => {
    const s = await opened([item(10)]);
    const data = { chat_id: '5', message_id: '11', message: 'hey', chat_file: '', send_by_user_id: '9' };
    // The second delivery finds id 11 held and is dropped; the third is for chat 6, and the fourth
    // carries no `message` key.
    push(data);
    push(data);
    push({ ...data, chat_id: '6', message_id: '12' });
    push({ chat_id: '5', message_id: '13' });
    expect(s.messages.map((m) => m.messageId)).toEqual(['11', '10']);
    expect(s.hasServiceId(s.messages[0])).toBe(true);
    // A page that brings the pushed message again adds it no second time.
    serve([{ ...item(11), message: 'hey' }, item(10)]);
    await s.fetchOldMessages({ loadMore: true });
    expect(s.messages.map((m) => m.messageId)).toEqual(['11', '10']);
  });

  it('stops listening when the screen closes', async () => {
    const s = await opened([]);
    expect(p.push.listenerCount).toBe(1);
    s.close();
    expect(p.push.listenerCount).toBe(0);
    expect(appData.openChatId).toBe(null);
  });
});

describe('replies and deleting', () => {
  it('offers neither a swipe nor "Delete" before the service has named the row', async () => {
    let release: () => void = () => undefined;
    const s = await opened([], {
      'kivonotifyapis/send_message': () =>
        new Promise((r) => (release = () => r({ message: 'Message Sent Successfully', message_id: '4' }))),
    });
    s.setText('soon');
    const sending = s.sendMessages();
    await vi.waitFor(() => expect(sends()).toHaveLength(1));
    // The same object serves before and after the reply, because naming a row changes it in place.
    const row = s.messages[0];
    s.replyTo(row);
    await s.deleteMessage(row);
    expect(s.replyMessageId).toBe(null);
    expect(p.http.requests.filter((r) => pathOf(r) === 'kivonotifyapis/delete_message')).toEqual([]);
    release();
    await sending;
    s.replyTo(row);
    expect(s.replyMessageId).toBe('4');
  });

  it('deleting the answered message closes the preview; a refused delete brings the row back in place', async () => {
    // The route reads this variable at each request, so the assignment further down turns the next
    // delete into a refusal.
    let answer: FakeReply = { message: 'Message Deleted Successfully' };
    const s = await opened([item(12), item(11), item(10)], { 'kivonotifyapis/delete_message': () => answer });
    s.replyTo(s.messages[1]);
    await s.deleteMessage(s.messages[1]);
    expect(s.replyMessageId).toBe(null);
    expect(s.messages.map((m) => m.messageId)).toEqual(['12', '10']);
    answer = { error: 'not_found', message: 'Message Not Found.' };
    // Row 12 leaves the list before the request goes out and returns to index 0 once it is
    // refused.
    await s.deleteMessage(s.messages[0]);
    expect(s.messages.map((m) => m.messageId)).toEqual(['12', '10']);
    expect(toasts()).toContainEqual(['error', 'Message Not Found.']);
  });

  it('"Delete chat" asks first; "NO" sends nothing', async () => {
    const deleteChat = vi.fn(() => Promise.resolve(true));
    const s = await opened([], {}, deps({ deleteChat }));
    // Awaiting here would hang: the promise settles only after the dialog is answered below.
    const asked = s.deleteChat();
    await vi.waitFor(() => expect(overlay.state.dialogs).toHaveLength(1));
    expect(overlay.state.dialogs[0]).toMatchObject({
      message: 'Do you want to delete chat?',
      dismissible: false,
    });
    overlay.state.dialogs[0].resolve(false);
    expect(await asked).toBe(false);
    expect(deleteChat).not.toHaveBeenCalled();
  });
});

describe('the header', () => {
  it.each([
    ['0', true],
    ['1', false],
  ])(
    'warns about an other party whose verification status is "%s": %s, until closed',
    async (status, warns) => {
      const profile = UserProfile.fromJson({ user_id: '9', user_name: 'Bilal', verification_status: status });
      const post = PostModel.fromJson(postJson('3'));
      const s = await opened(
        [],
        {},
        deps({ getUserProfile: () => Promise.resolve(profile), getPostDetail: () => Promise.resolve(post) }),
      );
      // Without both waits the banner could be hidden for want of data, and the case with status 1
      // would pass without testing the status.
      await vi.waitFor(() => expect(s.post).not.toBe(null));
      await vi.waitFor(() => expect(s.otherUser).not.toBe(null));
      expect(s.showsBanner).toBe(warns);
      s.closeBanner();
      expect(s.showsBanner).toBe(false);
    },
  );

  it('builds the avatar from the bare picture name, as the profiles do', () => {
    // Needs no `open`: both getters read only the chat and app data.
    const s = new ChatScreenState(ChatModel.fromJson(chatJson), deps());
    expect(s.avatarUrl).toBe(`${appData.imageBaseUrl}zudirired/images/u9.png`);
    expect(s.otherId).toBe('9');
  });
});

describe('the windowed list', () => {
  // A 700 px view of 64 px rows counts 12 rows: 10.9 rounded up, plus one. Row 2500 steps down to
  // 2490, a multiple of 15, so the window runs from 2490 - 20 to 2490 + 15 + 12 + 20. A distance
  // of 6000 rows is cut to 4988 and stepped to 4980, and the end stops at 5000.
  it.each([
    [0, 700, 64, 20, { start: 0, end: 20 }],
    [0, 700, 64, 5000, { start: 0, end: 47 }],
    [64 * 2500, 700, 64, 5000, { start: 2470, end: 2537 }],
    [64 * 6000, 700, 64, 5000, { start: 4960, end: 5000 }],
  ])('at %i px from the newest in a %i px view of %i px rows, of %i', (d, h, row, n, expected) => {
    const w = rowWindow(d, h, row, n);
    expect(w).toEqual(expected);
    // The bound holds for 5000 messages as for 20: the widest window in these cases has 67 rows.
    expect(w.end - w.start).toBeLessThanOrEqual(100);
  });
});
