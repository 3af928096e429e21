/*
 * Feeds sample replies to the three functions that decide whether the back end refused a request
 * and what the user is told. `failureText` falls back on "message" where `refusalText` gives null,
 * so its table concentrates on the replies where the two differ. The `showRefusal` tests compare
 * the whole toast list, and so rely on the fixture being set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '#/navigation/overlay';
import { setUpServiceTest, toasts } from '#/test/service_fixtures';
import type { JsonMap } from '#/utils/http_request';
import { failureText, refusalText, showRefusal } from './refusal';

beforeEach(() => {
  setUpServiceTest();
});

describe('a refused reply', () => {
  // An "error" of blanks is trimmed before the check, so it counts as empty. In the last row the
  // message 404 is a number, so the code 'Not found' is shown instead.
  it.each<[string, JsonMap | null, string | null]>([
    ['no reply', null, null],
    ['a reply without "error"', { message: 'User Blocked Successfully' }, null],
    ['an empty "error"', { error: '', message: 'Done' }, null],
    ['an "error" of blanks', { error: '  ', message: 'Done' }, null],
    ['an "error" that is not text', { error: 1, message: 'Done' }, null],
    ['an "error" that is a map', { error: { code: 'x' }, message: 'Done' }, null],
    ['the expired-token code, which the request layer handles', { error: 'Expired token' }, null],
    ['a code with its message', { error: 'Invalid token', message: 'Unauthorized' }, 'Unauthorized'],
    ['a code whose message is empty', { error: 'Missing fields', message: '' }, 'Missing fields'],
    ['a code without a message text', { error: 'Not found', message: 404 }, 'Not found'],
  ])('%s', (_what, reply, text) => {
    expect(refusalText(reply)).toBe(text);
  });

  it('is shown as an error toast, and replaces a masked overlay', () => {
    // The loading overlay goes up first, so that finding it null at the end proves the error toast
    // took it down.
    overlay.showLoading('Please Wait  ...');
    expect(showRefusal({ error: 'Invalid token', message: 'Unauthorized' })).toBe(true);
    expect(toasts()).toEqual([['error', 'Unauthorized']]);
    expect(overlay.state.loading).toBeNull();
  });

  it('shows nothing for a reply that is no refusal', () => {
    expect(showRefusal({ message: 'Done' })).toBe(false);
    expect(showRefusal(null)).toBe(false);
    expect(toasts()).toEqual([]);
  });
});

describe('what a failed reply tells the user', () => {
  // The empty message comes back as '' rather than null, because `??` and the type check let an
  // empty string through. With 'Expired token' the refusal text is null, yet 'Again' is still
  // returned as a plain message.
  it.each<[string, JsonMap | null, string | null]>([
    ['no reply', null, null],
    ['a refusal', { error: 'Invalid token', message: 'Unauthorized' }, 'Unauthorized'],
    ['a refusal without a message text', { error: 'Not found', message: 404 }, 'Not found'],
    ['no refusal, with a message', { message: 'Post limit reached' }, 'Post limit reached'],
    ['no refusal, an empty message: left to the caller', { message: '' }, ''],
    ['the expired-token code with a message', { error: 'Expired token', message: 'Again' }, 'Again'],
    ['no refusal, a message that is not text', { message: 7 }, null],
  ])('%s', (_what, reply, text) => {
    expect(failureText(reply)).toBe(text);
  });
});
