/*
 * Runs ReportThisUserState against a mocked sender and checks which reason goes out and that a
 * second submit is dropped while the first is pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReportThisUserState } from './report_this_user_logic';

describe('the report form', () => {
  it('starts on "other reason" and sends the chosen reason, keeping the written text for later', async () => {
    const send = vi.fn((_id: string, _reason: string, close: () => void) => {
      close();
      return Promise.resolve();
    });
    const s = new ReportThisUserState('9', send);
    expect(s.isChosen('other reason')).toBe(true);
    s.setText('rude');
    s.choose('Fraud');
    const close = vi.fn();
    await s.submit(close);
    expect(send).toHaveBeenCalledWith('9', 'Fraud', close);
    s.choose('other reason');
    expect(s.text).toBe('rude');
  });

  it('ignores "Send" while a report is on its way', async () => {
    let release: () => void = () => undefined;
    // The promise stays pending until release runs, so isSending is still true when the second
    // submit comes and it returns before reaching send.
    const send = vi.fn(() => new Promise<void>((r) => (release = r)));
    const s = new ReportThisUserState('9', send);
    const first = s.submit(() => undefined);
    await s.submit(() => undefined);
    expect(send).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(s.isSending).toBe(false);
  });
});
