/*
 * Checks that browser history depth follows the navigator stack in both directions, using a real
 * navigator and a fake that serves as both the history and the popstate source. Navigator changes
 * reach history in a microtask and back steps are answered asynchronously, so the tests poll
 * before most assertions. Each test starts with one route and a running sync; those that need
 * another setup stop that sync first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHistory } from '#/test/fake_history';
import { startHistorySync } from './history_sync';
import { RootNavigator } from './navigator';

let nav: RootNavigator;
let history: FakeHistory;
let stop: () => void;

beforeEach(() => {
  nav = new RootNavigator();
  void nav.push('Home');
  history = new FakeHistory();
  stop = startHistorySync(nav, history, history, () => nav.maybePop());
  // The arrow reads stop at cleanup time, so a test that reassigns it gets its own sync stopped.
  return () => stop();
});

describe('browser history sync', () => {
  it('keeps one entry per screen above the first, and back pops the top screen', async () => {
    const detail = nav.push('Detail');
    void nav.push('Photo');
    await vi.waitFor(() => expect(history.entries).toHaveLength(3));
    history.back();
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Detail']));
    history.back();
    await expect(detail).resolves.toBeUndefined();
    expect(history.index).toBe(0);
  });

  it('restores the entry when the route guard refuses the back action', async () => {
    void nav.push('Form');
    nav.setBackGuard(nav.top!.id, () => false);
    await vi.waitFor(() => expect(history.index).toBe(1));
    // Stepping back sets the sync's depth to 0 while two routes remain, so once the guard's false
    // has settled it pushes entry 1 again.
    history.back();
    expect(history.index).toBe(0);
    // The entry comes back once the refused back has been handled.
    await vi.waitFor(() => expect(history.index).toBe(1));
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Form']);
  });

  it('walks history back silently for pops made by the app, also right before a push', async () => {
    const onBack = vi.fn();
    stop();
    stop = startHistorySync(nav, history, history, onBack);
    for (const n of ['A', 'B', 'C']) void nav.push(n);
    await vi.waitFor(() => expect(history.index).toBe(3));
    // Four routes shrink to one, then grow to two before the microtask runs: depth 3 against a
    // wanted 1 gives a single go(-2).
    nav.popCount(3);
    void nav.push('D');
    // One step back for both changes, and its popstate handled without asking back.
    await vi.waitFor(() => expect(history.index).toBe(1));
    await history.reported();
    expect(onBack).not.toHaveBeenCalled();
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'D']);
  });

  it("gives the first entry the shell's address: leaving a screen a link opened shows the shell's", async () => {
    stop();
    nav = new RootNavigator();
    void nav.push('MainViewWrapper');
    history = new FakeHistory({ address: '/ad_details_left/1?type=product' });
    stop = startHistorySync(nav, history, history, () => nav.maybePop(), { shellAddress: '/' });
    // Pushed entries carry no URL; only the first entry was rewritten to '/', when the sync
    // started.
    void nav.push('ProductDetailView');
    await vi.waitFor(() => expect(history.entries).toHaveLength(2));
    history.back();
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['MainViewWrapper']));
    expect(history.address).toBe('/');
  });

  it('without a shell address the page keeps the address it opened on', () => {
    stop();
    history = new FakeHistory({ address: '/somewhere?type=x' });
    stop = startHistorySync(nav, history, history, () => nav.maybePop());
    expect(history.address).toBe('/somewhere?type=x');
  });
});
