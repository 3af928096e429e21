/*
 * Checks that a claim is sent once and closes its screen once, whatever the outcome, unless the
 * screen was left first. The close callback is a mock, so no route is needed. Replies are either
 * held back to observe the time in between or given at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '#/test/fake_platform';
import { holdReplies } from '#/test/held_replies';
import { callerFields, pathOf, setUpServiceTest, signIn, toasts } from '#/test/service_fixtures';
import { ClaimRewardState } from './claim_reward_screen_logic';

let p: FakePlatform;

beforeEach(() => {
  p = setUpServiceTest();
  signIn('7');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ClaimRewardState', () => {
  it('two quick taps send one claim of type "2"; the reply closes the screen with its message', async () => {
    const held = holdReplies();
    p.http.handler = held.handler;
    const close = vi.fn();
    const state = new ClaimRewardState(close);
    const first = state.getReward();
    // Awaiting the second tap works only because it returns without joining the first claim, whose
    // reply is still held.
    await state.getReward();
    expect(state.isLoading).toBe(true);
    // The request must have arrived before held[0] exists to be answered.
    await held.arrived(1);
    await held.held[0].answer({ message: 'Your sponsored ad has been activated.' });
    await first;
    expect(p.http.requests).toHaveLength(1);
    expect(pathOf(p.http.requests[0])).toBe('kivoreferralapis/claim_award');
    expect(callerFields(p.http.requests[0])).toEqual([
      ['user_id', '7'],
      ['type', '2'],
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(state.isLoading).toBe(false);
    expect(toasts()).toEqual([['success', 'Your sponsored ad has been activated.']]);
  });

  // Both outcomes close the screen; they differ in the toast, which needs a message from the
  // server.
  it.each([
    [
      'a refusal closes the screen with its message as an error',
      { error: 'conflict', message: 'Not yet.' },
      [['error', 'Not yet.']],
    ],
    ['no reply closes it without a toast', new Error('offline'), []],
  ])('%s', async (_, answer, shown) => {
    p.http.handler = () => answer;
    const close = vi.fn();
    await new ClaimRewardState(close).getReward();
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(shown);
  });

  it('left by its back button during the claim, it drops the reply: no second close, no toast', async () => {
    const held = holdReplies();
    p.http.handler = held.handler;
    const close = vi.fn();
    const state = new ClaimRewardState(close);
    const claim = state.getReward();
    await held.arrived(1);
    // Disposed after the request has gone out but before its reply, the window in which a second
    // close would pop a route that is not this screen's.
    state.dispose();
    await held.held[0].answer({ message: 'granted' });
    await claim;
    expect(close).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});
