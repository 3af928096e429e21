/*
 * Checks videoIdOf on its own and ReferralGuideState against a fake platform, whose HTTP handler
 * supplies the link reply and whose video player records the players made and the calls they
 * receive. The state tests set the handler before open() and await it, so the outcome is settled
 * when the expectations run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navKey } from '#/navigation/navigator';
import type { FakePlatform } from '#/test/fake_platform';
import { forgetRoute, setUpServiceTest } from '#/test/service_fixtures';
import { ReferralGuideState, videoIdOf } from './referral_guide_logic';

let p: FakePlatform;

beforeEach(() => {
  p = setUpServiceTest();
});

afterEach(() => {
  vi.restoreAllMocks();
  forgetRoute('ReferAndEarn');
});

describe('videoIdOf', () => {
  it.each([
    ['the id after the last "="', 'https://video.test/watch?v=ID42', 'ID42'],
    ['a later parameter’s value', 'https://video.test/watch?v=ID42&t=30', '30'],
    ['the whole link without "="', 'ID42', 'ID42'],
  ])('gives %s', (_, link, id) => {
    expect(videoIdOf(link)).toBe(id);
  });
});

describe('ReferralGuideState', () => {
  it('cues the video of the fetched link, once', async () => {
    p.http.handler = () => ({ videos_links: [{ referral_video: 'http://v/watch?v=abc' }] });
    const state = new ReferralGuideState();
    await state.open();
    expect(state.videoLink).toBe('http://v/watch?v=abc');
    expect(p.videoPlayer.players.map((x) => x.videoId)).toEqual(['abc']);
    expect(state.controller).toBe(p.videoPlayer.last);
  });

  it.each([
    ['no "videos_links"', () => ({ message: 'none' })],
    ['a failed request', () => new Error('down')],
  ])('with %s makes no player', async (_, answer) => {
    p.http.handler = answer;
    const state = new ReferralGuideState();
    // open() catches what fails inside it, so this await resolves even for the Error row, and the
    // controller keeps its initial null.
    await state.open();
    expect(state.controller).toBeNull();
    expect(p.videoPlayer.players).toEqual([]);
  });

  it('"Let\'s Start" pauses the video, then opens the rewards; closing pauses it again', async () => {
    navKey.registerRoutes(['ReferAndEarn']);
    p.http.handler = () => ({ videos_links: [{ referral_video: 'http://v/watch?v=abc' }] });
    const state = new ReferralGuideState();
    await state.open();
    const player = p.videoPlayer.last!;
    state.letsStart();
    expect(player.calls).toEqual(['pause']);
    expect(navKey.top?.name).toBe('ReferAndEarn');
    // letsStart() leaves the controller in place, so close() reaches the same player and adds a
    // second pause to the recorded calls.
    state.close();
    expect(player.calls).toEqual(['pause', 'pause']);
  });

  it('without a player, "Let\'s Start" still opens the rewards', async () => {
    navKey.registerRoutes(['ReferAndEarn']);
    p.http.handler = () => ({});
    const state = new ReferralGuideState();
    await state.open();
    // With no controller the optional pause call is skipped, and the push after it still runs.
    state.letsStart();
    expect(navKey.top?.name).toBe('ReferAndEarn');
  });
});
