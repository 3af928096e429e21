/*
 * Exercises the navigator's stack without any view: what a push promise resolves to, which pops
 * are refused, and what observers and subscribers hear. Each test begins with a single Splash
 * route, which pops leave in place but a replacement can swap out. The last group follows a
 * prepared screen from being held outside the stack, with its opening work queued, to the matching
 * replace that puts it on top.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RootNavigator } from './navigator';
import { createScreenViewObserver } from './screen_view_observer';
import { FakeAnalytics } from '#/platform/analytics/fake_analytics';

let nav: RootNavigator;
const names = () => nav.routes.map((r) => r.name);

beforeEach(() => {
  nav = new RootNavigator();
  void nav.push('Splash');
});

describe('RootNavigator', () => {
  it('resolves a push with what the pop gives, and with undefined on a back action', async () => {
    // The push puts its route on the stack before returning, so the pop on the next line already
    // acts on Detail.
    const withResult = nav.push<boolean[]>('Detail');
    nav.pop([true]);
    await expect(withResult).resolves.toEqual([true]);

    const plainBack = nav.push('Detail');
    await expect(nav.maybePop()).resolves.toBe(true);
    await expect(plainBack).resolves.toBeUndefined();
  });

  it('replaces the top screen, resolving the replaced push', async () => {
    const detail = nav.push('Detail');
    void nav.pushReplacement('Other', undefined, 'replaced');
    await expect(detail).resolves.toBe('replaced');
    expect(names()).toEqual(['Splash', 'Other']);
  });

  it('pops a count or until a screen, never the first one', () => {
    for (const n of ['A', 'B', 'C']) void nav.push(n);
    nav.popCount(2);
    expect(names()).toEqual(['Splash', 'A']);
    void nav.push('B');
    nav.popUntil((r) => r.name === 'Splash');
    expect(names()).toEqual(['Splash']);
    // With only Splash left the loop body does not run, however large the count.
    nav.popCount(5);
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(['Splash']);
  });

  it('asks the top route guard before a back action pops', async () => {
    void nav.push('Form');
    let allow = false;
    nav.setBackGuard(nav.top!.id, () => Promise.resolve(allow));
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names()).toEqual(['Splash', 'Form']);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names()).toEqual(['Splash']);
    // Form's guard went with its route, so this false comes from the single-route limit, not from
    // a refusal.
    await expect(nav.maybePop()).resolves.toBe(false);
  });

  it('reports the screen that comes into view, including the one a pop uncovers', () => {
    const analytics = new FakeAnalytics();
    nav.addObserver(createScreenViewObserver(() => analytics, nav));
    void nav.push('Detail');
    void nav.pushReplacement('Other');
    // The pop event carries the removed route, Other, so the expected 'Splash' has to come from
    // the navigator's current top.
    nav.pop();
    expect(analytics.screens).toEqual(['Detail', 'Other', 'Splash']);
  });

  describe('a screen prepared ahead of the replace that shows it', () => {
    it('is no route until then, and its opening work waits for it, in the order it was asked', async () => {
      const analytics = new FakeAnalytics();
      nav.addObserver(createScreenViewObserver(() => analytics, nav));
      const splash = nav.top!;
      nav.prepareReplacement('Shell');
      const shell = nav.prepared!;
      const done: string[] = [];
      nav.whenShown(shell.id, () => done.push('home'));
      const withdrawn = nav.whenShown(shell.id, () => done.push('withdrawn'));
      nav.whenShown(shell.id, () => done.push('shell'));
      withdrawn();
      nav.whenShown(splash.id, () => done.push('splash, shown already'));
      expect(done).toEqual(['splash, shown already']);
      expect(names()).toEqual(['Splash']);
      expect(analytics.screens).toEqual([]);

      // Subscribed only now because prepareReplacement notifies listeners itself, which would add
      // to the count.
      let heard = 0;
      nav.subscribe(() => heard++);
      // Name and args both have to match the prepared route; here args are undefined on both
      // sides, so the same entry moves onto the stack and its queue runs inside this call.
      void nav.pushReplacement('Shell');
      expect(done).toEqual(['splash, shown already', 'home', 'shell']);
      expect(nav.routes).toEqual([shell]);
      expect(nav.prepared).toBeUndefined();
      expect(analytics.screens).toEqual(['Shell']);
      // Told in the next task, once the opening work has sent what it sends.
      expect(heard).toBe(0);
      await new Promise((r) => setTimeout(r, 0));
      expect(heard).toBe(1);
    });

    it('resolves its push with what it pops, and is not used by a replace with another screen', async () => {
      nav.prepareReplacement('Shell');
      const shell = nav.prepared!;
      void nav.pushReplacement('Other');
      expect(names()).toEqual(['Other']);
      expect(nav.prepared).toBe(shell);
      // Gives the stack a second route for Shell to replace; had Shell replaced Other, it would be
      // the first screen and the later pop would be refused.
      void nav.push('Below');
      const result = nav.pushReplacement<string>('Shell');
      expect(nav.top).toBe(shell);
      nav.pop('closed');
      await expect(result).resolves.toBe('closed');
    });
  });
});
