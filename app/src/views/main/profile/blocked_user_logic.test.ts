/*
 * Checks how BlockUsersState changes its rows on opening, refreshing and unblocking, using
 * hand-made services in place of the real ones. Each test awaits open() first, since the rows are
 * empty until then.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserProfile } from '#/model/user_profile';
import { BlockUsersState, type BlockUsersServices } from './blocked_user_logic';

const user = (id: string) => UserProfile.fromJson({ user_id: id, user_name: `User ${id}` });

/**
 * Each getBlockUsers call takes the next list from the queue; a null entry and an exhausted queue
 * both answer null. Ids are recorded as soon as unBlockUser is called.
 */
function services(lists: Array<UserProfile[] | null>): BlockUsersServices & { unblocked: string[] } {
  const unblocked: string[] = [];
  return {
    unblocked,
    getBlockUsers: () => Promise.resolve(lists.shift() ?? null),
    unBlockUser: (id) => {
      unblocked.push(id);
      // The back end answers later, or not at all: the row is gone either way.
      return new Promise<void>(() => undefined);
    },
  };
}

const ids = (s: BlockUsersState) => s.users.map((u) => u.userId);

describe('BlockUsersState', () => {
  it('an unblock removes exactly that row at once; the next acts on the row then in its place', async () => {
    const s = services([[user('1'), user('2'), user('3')]]);
    const state = new BlockUsersState(s);
    expect(state.loading).toBe(true);
    await state.open();
    expect(state.loading).toBe(false);
    state.unblock(0);
    expect(ids(state)).toEqual(['2', '3']);
    state.unblock(0);
    expect(ids(state)).toEqual(['3']);
    expect(s.unblocked).toEqual(['1', '2']);
    // One row is left, so index 5 matches nothing and the call must return before it reaches the
    // service.
    state.unblock(5);
    expect(s.unblocked).toEqual(['1', '2']);
  });

  it('a refresh replaces the list; no reply shows an empty one', async () => {
    const s = services([[user('1'), user('2')], [user('2')], null]);
    const state = new BlockUsersState(s);
    await state.open();
    await state.refresh();
    expect(ids(state)).toEqual(['2']);
    await state.refresh();
    expect(ids(state)).toEqual([]);
  });

  it('a failed request shows an empty list', async () => {
    // The state logs the caught error; the mock keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const state = new BlockUsersState({
      getBlockUsers: () => Promise.reject(new Error('signed out')),
      unBlockUser: () => Promise.resolve(),
    });
    await state.open();
    expect(state.users).toEqual([]);
    expect(state.loading).toBe(false);
  });
});
