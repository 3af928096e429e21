/*
 * Checks that DeleteUserState lets one deletion run at a time. The injected function records each
 * reason and stays pending until finish() is called, so the second tap surely arrives while the
 * first deletion is still running.
 */
import { describe, expect, it } from 'vitest';
import { DeleteUserState } from './delete_screen_logic';

describe('DeleteUserState', () => {
  it('sends the reason as typed and ignores taps while the deletion runs', async () => {
    const sent: string[] = [];
    let finish = () => undefined as void;
    const state = new DeleteUserState((reason) => {
      sent.push(reason);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    // delete() runs synchronously up to its first await, so sending is already true when this call
    // returns its promise.
    const first = state.delete('');
    expect(state.sending).toBe(true);
    await state.delete('again');
    expect(sent).toEqual(['']);
    finish();
    await first;
    expect(state.sending).toBe(false);
    // Once it is over (no reply, say), a new tap sends again.
    void state.delete('second try');
    expect(sent).toEqual(['', 'second try']);
  });
});
