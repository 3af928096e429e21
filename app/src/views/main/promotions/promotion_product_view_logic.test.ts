/*
 * Covers the picker without rendering it: first the plain helpers for taps, random draws, tags and
 * share text, then the state object that joins them. The state gets its outside actions from a set
 * of fakes that record what was opened and popped. Quick Pick and payment run on fake timers, so a
 * test must start the action, advance the clock and only then await the result. The current user
 * sits in shared app data, which the timed groups clear after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { PromotionProduct } from '#/model/promotions';
import { UserProfile } from '#/model/user_profile';
import {
  decodeTags,
  generateRandomNumbers,
  isFaded,
  PromotionProductState,
  shareText,
  tapChoice,
  type PickerDeps,
} from './promotion_product_view_logic';

/**
 * The tags arrive as JSON text inside the product, the form decodeTags expects.
 */
const draw = PromotionProduct.fromJson({
  product_id: '3',
  title: 'Honda CD 70',
  description: 'A new bike',
  image: 'bike.png',
  price: '500',
  tags: JSON.stringify([{ title: 'Draw Date', value: '2026-01-05' }]),
  status: '0',
});

/**
 * By default the summary returns nothing, sign-in is declined and sharing succeeds; a test
 * overrides just the part it is about. The two arrays are returned with the fakes so that a test
 * can read what was recorded.
 */
function deps(overrides: Partial<PickerDeps> = {}): PickerDeps & { opened: string[][]; popped: unknown[] } {
  const opened: string[][] = [];
  const popped: unknown[] = [];
  return {
    opened,
    popped,
    openSummary: (_p, numbers) => {
      opened.push(numbers);
      return Promise.resolve(undefined);
    },
    pop: (r) => popped.push(r),
    // Null stands for a visitor who left the sign-in without an account.
    signIn: () => Promise.resolve(null),
    buildLink: () => Promise.resolve('https://link.example/x'),
    share: () => Promise.resolve('shared'),
    webBaseUrl: 'http://127.0.0.1:8080',
    ...overrides,
  };
}

/**
 * Writes straight to the shared app data, so a group that calls this has to reset it afterwards.
 */
function signedIn(): void {
  appData.currentUser = UserProfile.fromJson({ user_id: '7', user_name: 'Ayesha' });
}

describe('tile taps', () => {
  // Unsorted on purpose: the expected results show that removing or refusing a tile leaves the
  // order of the others alone.
  const five = ['7', '1', '50', '23', '9'];
  it.each([
    ['appends a number while fewer than five are chosen', ['7'], '12', 5, ['7', '12']],
    ['removes a chosen number', ['7', '12'], '7', 5, ['12']],
    ['removes a chosen number from a full choice', five, '50', 5, ['7', '1', '23', '9']],
    ['ignores a sixth number', five, '2', 5, five],
    ['appends the second ball', ['4'], '11', 2, ['4', '11']],
    ['ignores a third ball', ['4', '11'], '12', 2, ['4', '11']],
    ['removes a chosen ball', ['4', '11'], '4', 2, ['11']],
  ])('%s', (_what, chosen, tile, limit, after) => {
    expect(tapChoice(chosen, tile, limit)).toEqual(after);
  });

  // Fading needs both conditions, a full choice and a tile outside it. With 1 to 5 chosen, 6 fades
  // but 3 does not.
  it.each([
    ['a full choice fades the unchosen tiles', ['1', '2', '3', '4', '5'], '6', 5, true],
    ['a full choice keeps its own tiles opaque', ['1', '2', '3', '4', '5'], '3', 5, false],
    ['a choice with room fades nothing', ['1', '2'], '6', 5, false],
    ['two balls fade the other balls', ['1', '2'], '12', 2, true],
  ])('%s', (_what, chosen, tile, limit, faded) => {
    expect(isFaded(chosen, tile, limit)).toBe(faded);
  });
});

describe('generateRandomNumbers', () => {
  // The row of 12 out of 12 uses up the whole range, where a draw that could repeat or miss a
  // number would show at once.
  it.each([
    [5, 50],
    [2, 12],
    [12, 12],
  ])('gives %i distinct whole numbers of 1 to %i as texts without leading zeros', (count, max) => {
    // The draws are truly random here, so many runs are made to give a rare repeat or an
    // out-of-range value a chance to appear.
    for (let run = 0; run < 200; run++) {
      const drawn = generateRandomNumbers(count, max);
      expect(drawn).toHaveLength(count);
      expect(new Set(drawn).size).toBe(count);
      for (const n of drawn) {
        // Refuses "0" and leading zeros such as "07", which would not match the tile labels.
        expect(n).toMatch(/^[1-9]\d*$/);
        expect(Number(n)).toBeLessThanOrEqual(max);
      }
    }
  });

  it('keeps the draw order and never repeats a drawn number, even at the end of the range', () => {
    // Always the last position: 12, then 11, then 10 ...
    expect(generateRandomNumbers(3, 12, () => 0.9999999)).toEqual(['12', '11', '10']);
    // A random value of 0 takes the first number still left, so 1 is gone when the second draw
    // takes 2.
    expect(generateRandomNumbers(3, 12, () => 0)).toEqual(['1', '2', '3']);
  });
});

// Tags that cannot be read give no rows instead of an error. In the last case the object with a
// numeric title keeps its row with empty texts, while the bare text "x" is dropped.
describe('decodeTags', () => {
  it.each([
    ['an empty text', '', []],
    ['no tags at all', null, []],
    [
      'a list of rows',
      JSON.stringify([{ title: 'Colour', value: 'Red' }]),
      [{ title: 'Colour', value: 'Red' }],
    ],
    ['text that is no JSON', 'Colour: red', []],
    ['JSON that is no list', '{"title":"x"}', []],
    ['rows with members that are not texts', JSON.stringify([{ title: 4 }, 'x']), [{ title: '', value: '' }]],
  ])('%s', (_what, tags, rows) => {
    expect(decodeTags(tags)).toEqual(rows);
  });
});

describe('the Quick Pick', () => {
  // The clock must be faked before a pick starts, or its timers would run in real time.
  beforeEach(() => {
    vi.useFakeTimers();
    signedIn();
  });
  afterEach(() => {
    vi.useRealTimers();
    appData.currentUser = null;
  });

  it('draws 26 times per timer, settles on a full ticket and completes after 3 seconds', async () => {
    // A number draw takes five random values, a ball draw two.
    const random = vi.fn(Math.random);
    // The spy still returns real random values; wrapping it only makes the calls countable.
    const picker = new PromotionProductState(draw, deps({ random }));
    let changes = 0;
    picker.subscribe(() => changes++);
    let done = false;
    // Not awaited, because the promise cannot settle until the fake clock is moved below.
    void picker.random().then(() => (done = true));

    // The number timer ticks every 50 ms, so its 26th and last draw falls exactly at 1300 ms.
    await vi.advanceTimersByTimeAsync(50 * 26);
    // By 1.3 s: the numbers' 26 draws and the balls' 23 (every 55 ms).
    expect(random).toHaveBeenCalledTimes(26 * 5 + 23 * 2);
    // The ball timer needs 26 times 55, or 1430 ms, so at 2300 ms both have finished and the count
    // stands at 130 plus 52.
    await vi.advanceTimersByTimeAsync(1000);
    expect(random).toHaveBeenCalledTimes(26 * 5 + 26 * 2);
    // One notification per draw: 26 for the numbers and 26 for the balls.
    expect(changes).toBe(52);
    // Drawing is over, yet the promise waits for the full 3 seconds, which the remaining 700 ms
    // complete.
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(3000 - 2300);
    expect(done).toBe(true);

    expect(picker.selectedNumbers).toHaveLength(5);
    expect(new Set(picker.selectedNumbers).size).toBe(5);
    expect(picker.selectedBalls).toHaveLength(2);
    expect(new Set(picker.selectedBalls).size).toBe(2);
    // Neither the repeating timers nor the wait may be left behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replaces a hand-made choice', async () => {
    const picker = new PromotionProductState(draw, deps({ random: () => 0 }));
    picker.tapNumber('40');
    picker.tapBall('9');
    void picker.random();
    await vi.advanceTimersByTimeAsync(3000);
    // The tapped 40 and 9 are gone. Numbers and balls are drawn from separate ranges, so 1 and 2
    // can appear in both parts of a ticket.
    expect(picker.ticket()).toEqual(['1', '2', '3', '4', '5', '1', '2']);
  });

  it('stops its timers and draws no more once the page has closed', async () => {
    const picker = new PromotionProductState(draw, deps());
    let changes = 0;
    picker.subscribe(() => changes++);
    const done = picker.random();
    // By 200 ms the numbers have been drawn four times and the balls three, so the pick is stopped
    // in the middle.
    await vi.advanceTimersByTimeAsync(200);
    const before = changes;
    picker.close();
    // Closing clears the 3-second wait as well as the two drawing timers.
    expect(vi.getTimerCount()).toBe(0);
    // The clock is not moved before this await, so it returns only because closing settles the
    // pending pick; otherwise the test would hang.
    await done;
    await vi.advanceTimersByTimeAsync(5000);
    expect(changes).toBe(before);
  });
});

describe('Proceed to pay', () => {
  beforeEach(() => vi.useFakeTimers());
  // Clearing the user matters for the visitor test below, which relies on nobody being signed in.
  afterEach(() => {
    vi.useRealTimers();
    appData.currentUser = null;
  });

  // The clock is never advanced here, which shows that a full ticket goes to the summary without a
  // Quick Pick.
  it('hands on a full ticket at once: numbers in tap order, balls last', async () => {
    signedIn();
    const d = deps();
    const picker = new PromotionProductState(draw, d);
    for (const n of ['33', '4', '50', '12', '7']) picker.tapNumber(n);
    for (const b of ['11', '2']) picker.tapBall(b);
    await picker.proceedToPay();
    expect(d.opened).toEqual([['33', '4', '50', '12', '7', '11', '2']]);
  });

  it('with five numbers and one ball runs a Quick Pick first and opens the summary after 3 seconds', async () => {
    signedIn();
    const d = deps({ random: () => 0.5 });
    const picker = new PromotionProductState(draw, d);
    for (const n of ['1', '2', '3', '4', '5']) picker.tapNumber(n);
    picker.tapBall('1');
    const paying = picker.proceedToPay();
    // One millisecond before the end nothing may be open yet; the next step reaches exactly 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(d.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await paying;
    expect(d.opened).toHaveLength(1);
    expect(d.opened[0]).toEqual(picker.ticket());
    // The incomplete choice is not topped up with one more ball; the whole ticket is drawn anew.
    expect(d.opened[0]).not.toEqual(['1', '2', '3', '4', '5', '1']);
  });

  // The last column lists the arguments of each pop, so [[true]] is one pop that passed on [true],
  // and an empty list means the picker stayed.
  it.each([
    ['a paid ticket pops the picker with [true]', [true], [[true]]],
    ['a summary left without paying keeps the picker open', undefined, []],
    ['a first item that is not true keeps it open', [false], []],
  ])('%s', async (_what, result, popped) => {
    signedIn();
    const d = deps({ openSummary: () => Promise.resolve(result) });
    const picker = new PromotionProductState(draw, d);
    for (const n of ['1', '2', '3', '4', '5']) picker.tapNumber(n);
    for (const b of ['1', '2']) picker.tapBall(b);
    await picker.proceedToPay();
    expect(d.popped).toEqual(popped);
  });

  it('sends a visitor to the sign-in chooser and goes on only once signed in', async () => {
    const d = deps();
    const picker = new PromotionProductState(draw, d);
    for (const n of ['1', '2', '3', '4', '5']) picker.tapNumber(n);
    for (const b of ['1', '2']) picker.tapBall(b);
    await picker.proceedToPay();
    // Even a full ticket opens nothing while the sign-in gives no user.
    expect(d.opened).toEqual([]);

    const later = deps({
      // Signing in happens inside the call, as it would in the chooser, and the payment then
      // continues with the ticket tapped before it.
      signIn: () => {
        signedIn();
        return Promise.resolve(appData.currentUser);
      },
    });
    const again = new PromotionProductState(draw, later);
    for (const n of ['1', '2', '3', '4', '5']) again.tapNumber(n);
    for (const b of ['1', '2']) again.tapBall(b);
    await again.proceedToPay();
    expect(later.opened).toEqual([['1', '2', '3', '4', '5', '1', '2']]);
  });

  it('opens no summary when the page closes during its Quick Pick', async () => {
    signedIn();
    const d = deps();
    const picker = new PromotionProductState(draw, d);
    // Nothing is chosen, so paying begins with a Quick Pick, which closing at 500 ms cuts short.
    // The payment still settles, but must not go on to the summary.
    const paying = picker.proceedToPay();
    await vi.advanceTimersByTimeAsync(500);
    picker.close();
    await paying;
    expect(d.opened).toEqual([]);
  });
});

describe('Share !', () => {
  // No user is signed in for this one, as sharing does not ask for an account.
  it('shares the product with its link, whatever is chosen', async () => {
    const shared: string[] = [];
    const built: string[][] = [];
    const picker = new PromotionProductState(
      draw,
      deps({
        buildLink: (...a) => {
          built.push(a);
          return Promise.resolve('https://k.example/l');
        },
        share: (t) => {
          shared.push(t);
          return Promise.resolve('shared');
        },
      }),
    );
    picker.tapNumber('9');
    await picker.shareProduct();
    // The link gets the full picture address, made of the web base, the product picture folder and
    // the image name. The tapped 9 appears neither here nor in the shared text.
    expect(built).toEqual([
      ['3', 'Honda CD 70', 'A new bike', 'http://127.0.0.1:8080/images/promotion_products/bike.png'],
    ]);
    expect(shared).toEqual(['Buy Ticket and get chances to win Honda CD 70 :\n https://k.example/l']);
    expect(shareText('X', 'L')).toBe('Buy Ticket and get chances to win X :\n L');
  });
});
