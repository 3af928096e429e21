/*
 * Runs the buttons of a post's detail screen through their actions and checks what is left behind:
 * requests, toasts, dialogs, sheets, the route stack and the screen's state. A fake network looks
 * up its reply by path and records the requests, so a test typically sets the answer, runs one
 * action and then reads both sides. Navigation and overlay are shared objects, not created per
 * test, which is why Home is pushed before each test and routes registered through the helper are
 * forgotten after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostModel } from '#/model/post_model';
import { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import type { RecordedRequest } from '#/platform/http/fake_http';
import type { FakePlatform } from '#/test/fake_platform';
import {
  callerFields,
  fakeSignInChooser,
  forgetRoute,
  pathOf,
  postJson,
  setUpServiceTest,
  signIn,
  toasts,
} from '#/test/service_fixtures';
import {
  DETAIL_ROUTES,
  dialNumber,
  hasFreeSponsorSlot,
  ProductDetailActions,
} from './product_detail_actions';
import { ProductDetailState, type DetailSource } from './product_detail_state';

/**
 * An Error stands for a request that gets no reply. A function is run when the request arrives,
 * which lets a test look at the state while the action is still waiting.
 */
type Reply = object | string | Error;
type Answer = Reply | ((r: RecordedRequest) => Reply);

let p: FakePlatform;
/** Replies by path; a path without one answers { message: 'ok' }. */
let replies: Record<string, Answer>;
/**
 * Route names that the current test registered. The array is emptied in place by the clean-up, so
 * one test's screens do not count as present in the next.
 */
const added: string[] = [];

/**
 * Gives an empty array when nothing went to that path, so a length of 0 proves that an action
 * stopped before the network.
 */
function sent(path: string): RecordedRequest[] {
  return p.http.requests.filter((r) => pathOf(r) === path);
}

/**
 * The base post is number 41, belongs to user 9 and sits in sub-category 5. Tests sign in as 7 to
 * act as a visitor and as 9 to act as the seller. The extra fields use the server's JSON names and
 * are spread last, so they override the base.
 */
function postOf(extra: Record<string, unknown> = {}): PostModel {
  return PostModel.fromJson(
    postJson('41', {
      user_id: '9',
      sub_category_id: '5',
      product_description: 'Barely used',
      thumbnail: 'thumb.jpg',
      post_mobile: '03001234567',
      ...extra,
    }),
  );
}

/**
 * The actions skip a screen whose route is not registered, so a test that expects one to open has
 * to call this first.
 */
function routes(...names: string[]): void {
  navKey.registerRoutes(names);
  added.push(...names);
}

/** A screen on the stack with its state and actions; `popped` records what it closed with. */
function screen(post: PostModel, detail: PostModel | null = postOf({ follow_status: '0' })) {
  // The detail is set on the state directly instead of being loaded, so the call count of
  // getProductDetail starts at 0 and a later call means the post was fetched again. Passing null
  // gives a screen whose detail has not arrived.
  const getProductDetail = vi.fn(() => Promise.resolve(detail));
  const source: DetailSource = { getProductDetail, getRelatedPost: vi.fn(() => Promise.resolve([])) };
  const state = new ProductDetailState(post, source);
  state.detail = detail;
  const popped: unknown[] = [];
  const actions = new ProductDetailActions(state, (r) => popped.push(r));
  return { state, actions, popped, getProductDetail };
}

/** Answers the next push of `name` with `result` once it is on the stack. */
function answerPush(name: string, result: unknown): void {
  // Must be set up before the action that pushes. The observer removes itself at the first match,
  // so a later push of the same name is not answered. The pop waits for a microtask because the
  // observer is notified from within the push, which has to finish first.
  const stop = navKey.addObserver(({ kind, route }) => {
    if (kind !== 'push' || route.name !== name) return;
    stop();
    queueMicrotask(() => navKey.pop(result));
  });
}

beforeEach(() => {
  p = setUpServiceTest();
  replies = {};
  // The replies are read when a request arrives, so a test may fill them in after building its
  // screen. Only undefined falls back to "ok"; an empty object is passed on as a real reply
  // without a message.
  p.http.handler = (r) => {
    const reply: Answer | undefined = replies[pathOf(r)];
    if (reply === undefined) return { message: 'ok' };
    return typeof reply === 'function' ? (reply as (r: RecordedRequest) => Reply)(r) : reply;
  };
  navKey.registerRoutes(['Home']);
  // With Home at the bottom of the stack, finding it on top after an action shows that no other
  // screen was left open.
  void navKey.push('Home');
});

afterEach(() => {
  // Taking the names out with splice both walks the list and clears it for the next test.
  for (const n of added.splice(0)) forgetRoute(n);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('favourite star', () => {
  // The columns are the flag before, the path, the reply's message and the flag after. The exact
  // message decides: "Successfull", in that spelling, turns 0 or null into 1, while "Nope" leaves
  // 0. A null flag counts as not being a favourite.
  it.each<[string, number | null, string, string, number | null]>([
    ['adds a post that is not a favourite', 0, 'kivopostapis/add_favorite', 'Successfull', 1],
    ['adds a post without a flag', null, 'kivopostapis/add_favorite', 'Successfull', 1],
    ['keeps the star when adding answers another text', 0, 'kivopostapis/add_favorite', 'Nope', 0],
    ['removes a favourite', 1, 'kivopostapis/remove_favorite', 'Product Removed From Favorite', 0],
    ['keeps the star when removing answers another text', 1, 'kivopostapis/remove_favorite', 'No', 1],
  ])('%s', async (_name, before, path, message, after) => {
    signIn('7');
    const { state, actions } = screen(postOf({ favorite: before }));
    replies[path] = { message };
    await actions.toggleFavourite();
    expect(callerFields(sent(path)[0])).toEqual([
      ['user_id', '7'],
      ['product_id', '41'],
    ]);
    expect(state.post.favorite).toBe(after);
    // The screen's back result carries the same flag in a one-element array, for example [1] after
    // adding.
    expect(state.backResult()).toEqual([after]);
  });

  // The empty object is a reply that did arrive but has no message to compare, and it must count
  // as a failure just like a lost request.
  it.each<[string, Reply]>([
    ['no reply', new Error('offline')],
    ['a reply without a message', {}],
  ])('a failed request (%s) leaves the star as it was', async (_name, reply) => {
    signIn('7');
    const { state, actions } = screen(postOf({ favorite: 0 }));
    replies['kivopostapis/add_favorite'] = reply;
    await actions.toggleFavourite();
    expect(state.post.favorite).toBe(0);
  });

  it('a signed-out visitor who declines the sign-in sends nothing and keeps the star', async () => {
    const stop = fakeSignInChooser(null);
    const { state, actions } = screen(postOf({ favorite: 0 }));
    await actions.toggleFavourite();
    stop();
    // An unchanged star alone would not prove much, since a failed request leaves it at 0 too. The
    // missing request shows that the action ended at the sign-in.
    expect(sent('kivopostapis/add_favorite')).toHaveLength(0);
    expect(state.post.favorite).toBe(0);
  });
});

describe('share', () => {
  it('shares the fixed text, a line break and a space, then the post link', async () => {
    const { actions } = screen(postOf());
    await actions.share();
    expect(p.share.shared).toHaveLength(1);
    const text = p.share.shared[0];
    const intro =
      'Discover the best deal on Kivo shops Check out the seller product you may show your interest.\n ';
    // The text is cut at the length of the intro and the rest must parse as a URL. Reading the
    // values through searchParams decodes them, so the check does not depend on how the nested
    // link is escaped.
    expect(text.slice(0, intro.length)).toBe(intro);
    const link = new URL(text.slice(intro.length));
    expect(link.searchParams.get('link')).toBe('http://127.0.0.1:8080/web/ad_details_left/41?type=product');
    expect(link.searchParams.get('st')).toBe('Post 41');
    expect(link.searchParams.get('sd')).toBe('Barely used');
  });
});

describe('sign-in and verification gate of Message and Call', () => {
  it.each<[string, string | null, string | null, boolean, boolean]>([
    // name, who is signed in ('declines': nobody, the chooser is closed), verification, dialled, sheet
    ['a verified user dials at once', '7', '1', true, false],
    ['status "4" gets the sheet and no dialler', '7', '4', false, true],
    ['status "2" gets the sheet and no dialler', '7', '2', false, true],
    ['a visitor who declines the chooser: nothing', 'declines', null, false, false],
  ])('Call: %s', async (_name, who, status, dialled, sheet) => {
    // The sheet opens half a second after the gate has refused, so the clock is faked here and
    // moved 600 ms on before the sheets are read.
    vi.useFakeTimers();
    let stop = () => undefined as void;
    if (who === 'declines') stop = fakeSignInChooser(null);
    else if (who !== null) signIn(who).verificationStatus = status;
    const { actions } = screen(postOf());
    await actions.call();
    await vi.advanceTimersByTimeAsync(600);
    stop();
    // Both outcomes are checked in every row, so a refused user must get the sheet and also no
    // dialler, and a visitor who declines gets neither.
    expect(p.urlLauncher.launched).toEqual(dialled ? ['tel:03001234567'] : []);
    expect(overlay.state.sheets.map((s) => s.name)).toEqual(sheet ? ['VerificationSheet'] : []);
  });

  // Here the action resumes after a successful sign-in, unlike addPostFunction, which ends once
  // the chooser has closed.
  it('a signed-out visitor signs in on the chooser and the call goes on without a second tap', async () => {
    const stop = fakeSignInChooser('12');
    const { actions } = screen(postOf());
    await actions.call();
    stop();
    expect(p.urlLauncher.launched).toEqual(['tel:03001234567']);
  });

  // No chooser is set up in this test, so there is no way to become signed in and the call must
  // end without dialling.
  it('without the sign-in chooser in this build a signed-out Call ends there', async () => {
    const { actions } = screen(postOf());
    await actions.call();
    expect(p.urlLauncher.launched).toEqual([]);
  });

  // The number on the shown post wins when both have one: 0300 is dialled although the fetched
  // post says 0311. The fetched number is used when the shown one is empty.
  it('dials the fetched number when the shown post came without one', () => {
    expect(dialNumber(postOf({ post_mobile: '' }), postOf({ post_mobile: '0311' }))).toBe('0311');
    expect(dialNumber(postOf({ post_mobile: '0300' }), postOf({ post_mobile: '0311' }))).toBe('0300');
  });
});

describe('Message', () => {
  // The chat route is deliberately not registered. The request must be held back then, since a
  // started chat could not be shown.
  it('without the chat screen in this build the gate runs and nothing is sent', async () => {
    signIn('7');
    const { state, actions } = screen(postOf());
    await actions.startChat();
    expect(sent('kivonotifyapis/start_chat')).toHaveLength(0);
    expect(state.startingChat).toBe(false);
  });

  it.each(['2', '4'])('status "%s" gets the verification sheet and no chat start', async (status) => {
    vi.useFakeTimers();
    signIn('7').verificationStatus = status;
    // With the chat route registered, the missing request can only come from the verification gate
    // and not from an absent screen.
    routes(DETAIL_ROUTES.chat);
    const { actions } = screen(postOf());
    await actions.startChat();
    await vi.advanceTimersByTimeAsync(600);
    expect(overlay.state.sheets.map((s) => s.name)).toEqual(['VerificationSheet']);
    expect(sent('kivonotifyapis/start_chat')).toHaveLength(0);
  });

  it('sends the chat start in order, shows the spinner meanwhile and opens the chat', async () => {
    signIn('7');
    routes(DETAIL_ROUTES.chat);
    let seenWhileSending: [boolean, string | null] | null = null;
    const { state, actions } = screen(postOf());
    // The spinner flag and the overlay text are cleared again by the time startChat returns, so
    // they are captured from inside the reply function, while the request is open.
    replies['kivonotifyapis/start_chat'] = () => {
      seenWhileSending = [state.startingChat, overlay.state.loading];
      return { chat_id: '3', product_id: '41' };
    };
    await actions.startChat();
    expect(seenWhileSending).toEqual([true, 'Starting Chat']);
    // The pairs are compared as an ordered list. user_id_1 is the signed-in visitor and user_id_2
    // the seller taken from the post.
    expect(callerFields(sent('kivonotifyapis/start_chat')[0])).toEqual([
      ['product_id', '41'],
      ['user_id_1', '7'],
      ['user_id_2', '9'],
    ]);
    expect(navKey.top?.name).toBe(DETAIL_ROUTES.chat);
    expect(state.startingChat).toBe(false);
    expect(overlay.state.loading).toBeNull();
  });

  it('a refusal is shown; the overlay goes, the spinner stops and no chat opens', async () => {
    signIn('7');
    routes(DETAIL_ROUTES.chat);
    const { state, actions } = screen(postOf());
    // A reply with an error field ends in an error toast. The next test has a message but no error
    // and no chat_id, and its text is shown as plain information instead.
    replies['kivonotifyapis/start_chat'] = { error: 'Invalid token', message: 'Your session has ended.' };
    await actions.startChat();
    expect(toasts()).toEqual([['error', 'Your session has ended.']]);
    expect(navKey.top?.name).toBe('Home');
    expect(state.startingChat).toBe(false);
    expect(overlay.state.loading).toBeNull();
  });

  it('a reply without a chat_id opens nothing and shows its message as an info toast', async () => {
    signIn('7');
    routes(DETAIL_ROUTES.chat);
    const { actions } = screen(postOf());
    replies['kivonotifyapis/start_chat'] = { message: 'Chat could not be started.' };
    await actions.startChat();
    expect(toasts()).toEqual([['info', 'Chat could not be started.']]);
    expect(navKey.top?.name).toBe('Home');
  });

  it('no reply: the overlay goes, the spinner stops and no chat opens', async () => {
    signIn('7');
    routes(DETAIL_ROUTES.chat);
    const { state, actions } = screen(postOf());
    // The request itself fails here, so the clean-up of overlay and spinner has to work without
    // any reply to read.
    replies['kivonotifyapis/start_chat'] = new Error('offline');
    await actions.startChat();
    expect(navKey.top?.name).toBe('Home');
    expect(state.startingChat).toBe(false);
    expect(overlay.state.loading).toBeNull();
  });
});

describe('Sold Out', () => {
  it.each<[string, boolean, unknown[], number]>([
    ['"Yes" pops [true] before the request has answered', true, [[true]], 1],
    ['"NO" leaves the screen open and sends nothing', false, [], 0],
  ])('%s', async (_name, yes, popped, requests) => {
    signIn('9');
    // Holds the resolver of the pending request once there is one. Until then it is an empty
    // function, so the last line of the test also works in the "NO" row, where nothing was sent.
    let answer: (v: object) => void = () => undefined;
    p.http.handler = (r) =>
      pathOf(r) === 'kivopostapis/soldout_product'
        ? new Promise<object>((res) => (answer = res))
        : { message: 'ok' };
    const s = screen(postOf());
    // Not awaited yet, because soldOut waits for the dialog, which is already in the overlay when
    // the call returns its promise.
    const done = s.actions.soldOut();
    const dialog = overlay.state.dialogs[0];
    expect([dialog.title, dialog.message, dialog.confirmText, dialog.cancelText]).toEqual([
      'Are you sure?',
      'Do you sold this product?',
      'Yes',
      'NO',
    ]);
    dialog.resolve(yes);
    await done;
    // The reply is still held back at this point, so [true] in the popped list proves that the
    // screen closes without waiting for the server.
    expect(s.popped).toEqual(popped);
    // The request may be recorded a little after soldOut has finished, so its count is polled
    // rather than read once.
    await vi.waitFor(() => expect(sent('kivopostapis/soldout_product')).toHaveLength(requests));
    answer({ message: 'Post Marked as Sold Out.' });
  });
});

describe('Sell Faster', () => {
  // Only a real number above 0 counts as a free slot: 2 leads to an assignment, while 0, the
  // string "3" and a lost request do not.
  it.each<[string, Reply, boolean]>([
    ['a free slot', { message: 'Available Posts.', no_of_posts: 2 }, true],
    ['no slot', { message: 'Available Posts.', no_of_posts: 0 }, false],
    ['a count that is no number', { no_of_posts: '3' }, false],
    ['no reply', new Error('offline'), false],
  ])('%s', async (_name, reply, assigns) => {
    signIn('9');
    let loadingWhileAsking: string | null = null;
    replies['kivopackageapis/available_sponsor_posts'] = () => {
      // The overlay text is read while the question is open, because it must be gone again by the
      // end.
      loadingWhileAsking = overlay.state.loading;
      return reply;
    };
    replies['kivopackageapis/assign_package'] = { message: 'Package Assigned Successfully.' };
    const { actions } = screen(postOf());
    await actions.sellFaster();
    expect(loadingWhileAsking).toBe('Please Wait  ...');
    expect(callerFields(sent('kivopackageapis/available_sponsor_posts')[0])).toEqual([
      ['user_id', '9'],
      ['sub_cat_id', '5'],
    ]);
    expect(sent('kivopackageapis/assign_package')).toHaveLength(assigns ? 1 : 0);
    expect(overlay.state.loading).toBeNull();
    // The packages screen is not in this build: without a slot nothing opens.
    expect(navKey.top?.name).toBe('Home');
  });

  it('a refused question for free slots is shown, assigns nothing and opens no packages', async () => {
    signIn('9');
    // The packages screen is registered on purpose. Home staying on top then shows that the
    // refusal stopped the action, and not that the screen was absent.
    routes(DETAIL_ROUTES.packages);
    replies['kivopackageapis/available_sponsor_posts'] = {
      error: 'Invalid token',
      message: 'Your session has ended.',
    };
    const { actions } = screen(postOf({ product_type: '1' }));
    await actions.sellFaster();
    expect(toasts()).toEqual([['error', 'Your session has ended.']]);
    expect(sent('kivopackageapis/assign_package')).toHaveLength(0);
    expect(overlay.state.loading).toBeNull();
    expect(navKey.top?.name).toBe('Home');
  });

  it('a failed assignment still dismisses the overlay and shows the error', async () => {
    signIn('9');
    replies['kivopackageapis/available_sponsor_posts'] = { no_of_posts: 1 };
    // The slot count of 1 lets the action reach the assignment, whose reply is not the success
    // text. The user sees a fixed error text, not the server's message.
    replies['kivopackageapis/assign_package'] = { message: 'Post is not Active.' };
    const { actions } = screen(postOf());
    await actions.sellFaster();
    expect(overlay.state.loading).toBeNull();
    expect(toasts()).toContainEqual(['error', 'Failed to update post']);
  });

  it.each<[string, unknown, boolean]>([
    ['a purchase makes the post sponsored and fetches it again', [true], true],
    ['leaving without a purchase keeps the button', undefined, false],
  ])('packages screen: %s', async (_name, result, sponsored) => {
    signIn('9');
    routes(DETAIL_ROUTES.packages);
    replies['kivopackageapis/available_sponsor_posts'] = { no_of_posts: 0 };
    const s = screen(postOf({ product_type: '1' }));
    // Has to come before sellFaster, which waits for the packages screen to close. The value
    // [true] stands for a purchase and undefined for simply leaving.
    answerPush(DETAIL_ROUTES.packages, result);
    await s.actions.sellFaster();
    expect(s.state.sponsored).toBe(sponsored);
    // One call means the post was fetched again after the purchase; without one, the detail
    // already held is kept.
    expect(s.getProductDetail).toHaveBeenCalledTimes(sponsored ? 1 : 0);
  });
});

describe('follow button', () => {
  // The button changes before the server has answered, and a failure changes it back. From status
  // 0, success notifies once with 1, while a wrong text or a lost request gives 1 and then 0. A
  // failed follow is logged, a failed unfollow is not.
  it.each<[string, string, string, Reply, string[], string, boolean]>([
    // name, status before, path, reply, statuses seen, status after, logged
    [
      'follows',
      '0',
      'kivousersapis/follow_user',
      { message: 'User Followed Successfully' },
      ['1'],
      '1',
      false,
    ],
    [
      'another text reverts',
      '0',
      'kivousersapis/follow_user',
      { message: 'User Followed' },
      ['1', '0'],
      '0',
      true,
    ],
    ['no reply reverts', '0', 'kivousersapis/follow_user', new Error('offline'), ['1', '0'], '0', true],
    [
      'unfollows',
      '1',
      'kivousersapis/remove_follow',
      { message: 'User Unfollowed Successfully' },
      ['0'],
      '0',
      false,
    ],
    [
      'a failed unfollow reverts',
      '1',
      'kivousersapis/remove_follow',
      { message: 'x' },
      ['0', '1'],
      '1',
      false,
    ],
  ])('%s', async (_name, before, path, reply, seen, after, logged) => {
    signIn('7');
    replies[path] = reply;
    const s = screen(postOf(), postOf({ follow_status: before }));
    const statuses: string[] = [];
    // Notes the status at every notification, so the passing state in between is checked as well
    // as the final one.
    s.state.subscribe(() => statuses.push(s.state.detail!.followStatus));
    await s.actions.toggleFollow();
    expect(callerFields(sent(path)[0])).toEqual([
      ['following_user_id', '9'],
      ['user_id', '7'],
    ]);
    expect(statuses).toEqual(seen);
    expect(s.state.detail!.followStatus).toBe(after);
    // Reading the recorded calls needs console.log to be a mock by now; the test does not replace
    // it itself.
    expect(vi.mocked(console.log).mock.calls.some((c) => c[0] === 'follow failed')).toBe(logged);
  });

  it('a declined sign-in sends nothing and returns the button to "Follow"', async () => {
    const stop = fakeSignInChooser(null);
    const s = screen(postOf(), postOf({ follow_status: '0' }));
    await s.actions.toggleFollow();
    stop();
    expect(sent('kivousersapis/follow_user')).toHaveLength(0);
    expect(s.state.detail!.followStatus).toBe('0');
  });
});

describe('seller block and edit', () => {
  // The result is used only if it holds a UserProfile. A plain object with the same follow_status
  // is ignored and the status stays 0.
  it.each<[string, unknown, string]>([
    ['a profile handed back sets the follow status', [UserProfile.fromJson({ follow_status: '1' })], '1'],
    ['any other result changes nothing', [{ follow_status: '1' }], '0'],
    ['no result changes nothing', undefined, '0'],
  ])('visitor: %s', async (_name, result, status) => {
    routes(DETAIL_ROUTES.userProfile);
    const s = screen(postOf(), postOf({ follow_status: '0' }));
    let args: unknown;
    // The route is popped again before openSeller returns, so its arguments are noted at the push.
    // Checking the kind keeps the pop from overwriting them.
    const stop = navKey.addObserver(({ kind, route }) => {
      if (kind === 'push') args = route.args;
    });
    answerPush(DETAIL_ROUTES.userProfile, result);
    await s.actions.openSeller(false);
    stop();
    expect(args).toEqual({ userId: '9' });
    expect(s.state.detail!.followStatus).toBe(status);
  });

  // Covers the visitor's and the owner's way through the seller block as well as the edit button.
  // The whole stack is compared, so an extra screen anywhere would be noticed.
  it('screens that are not in this build open nothing', async () => {
    const s = screen(postOf());
    await s.actions.openSeller(false);
    await s.actions.openSeller(true);
    s.actions.edit();
    expect(navKey.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('edit opens the form with the fetched post and no draft', () => {
    routes(DETAIL_ROUTES.addPost);
    // The fetched post gets a name of its own, so the check can tell it from the one the screen
    // was opened with. The form must receive the fetched one.
    const detail = postOf({ product_name: 'Fetched' });
    const s = screen(postOf(), detail);
    s.actions.edit();
    expect(navKey.top?.name).toBe(DETAIL_ROUTES.addPost);
    expect(navKey.top?.args).toEqual({ post: detail, restoreDraft: false });
  });
});

describe('free sponsored slot', () => {
  // The reply is taken as unknown data, so a missing field, a numeric string, a negative count and
  // even null must all give false without throwing.
  it.each<[unknown, boolean]>([
    [{ no_of_posts: 1 }, true],
    [{ no_of_posts: 0 }, false],
    [{ no_of_posts: -2 }, false],
    [{ no_of_posts: '5' }, false],
    [{}, false],
    [null, false],
  ])('%j -> %s', (reply, free) => {
    expect(hasFreeSponsorSlot(reply)).toBe(free);
  });
});
