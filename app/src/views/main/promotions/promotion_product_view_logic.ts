import { appData } from '#/app_data';
import { isJsonMap } from '#/model/json_read';
import type { PromotionProduct } from '#/model/promotions';
import type { UserProfile } from '#/model/user_profile';
import { ChangeNotifier } from '#/provider/change_notifier';
import { isPaid } from './promotion_production_payments_logic';

/** A ticket: five numbers of 1 to 50, then two balls of 1 to 12. */
export const NUMBER_COUNT = 5;
export const NUMBER_MAX = 50;
export const BALL_COUNT = 2;
export const BALL_MAX = 12;
export const TICKET_SIZE = NUMBER_COUNT + BALL_COUNT;

/** The Quick Pick: each timer draws until its counter has reached this, then once more. */
const LAST_TICK = 25;
const NUMBER_TICK_MS = 50;
const BALL_TICK_MS = 55;
const QUICK_PICK_MS = 3000;

export const SHARE_LEAD = 'Buy Ticket and get chances to win ';
export const SHARE_JOIN = ' :\n ';

export interface TagRow {
  title: string;
  value: string;
}

/**
 * The product's detail rows. The "tags" text is the back end's: anything that is not a JSON list
 * gives no rows, and a row's members that are not texts show as empty texts.
 */
export function decodeTags(tags: string | null): TagRow[] {
  if (tags === null || tags === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(tags);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((row) => ({
    title: typeof row.title === 'string' ? row.title : '',
    value: typeof row.value === 'string' ? row.value : '',
  }));
}

/**
 * A tap on a tile: appends it while fewer than `limit` are chosen, removes it when it is chosen,
 * and changes nothing when the choice is full and it is not part of it.
 */
export function tapChoice(chosen: readonly string[], tile: string, limit: number): string[] {
  if (chosen.length < limit && !chosen.includes(tile)) return [...chosen, tile];
  if (chosen.includes(tile)) return chosen.filter((c) => c !== tile);
  return [...chosen];
}

/** Unchosen tiles fade once the choice is full. */
export function isFaded(chosen: readonly string[], tile: string, limit: number): boolean {
  return chosen.length >= limit && !chosen.includes(tile);
}

/** `count` distinct whole numbers of 1 to `max`, as decimal texts, in draw order. */
export function generateRandomNumbers(
  count: number,
  max: number,
  random: () => number = Math.random,
): string[] {
  const left = Array.from({ length: max }, (_, i) => i + 1);
  const out: string[] = [];
  for (let i = 0; i < count && left.length > 0; i++) {
    const at = Math.min(left.length - 1, Math.floor(random() * left.length));
    out.push(String(left[at]));
    left.splice(at, 1);
  }
  return out;
}

/** The picture of a draw product on the web base. */
export function productPictureUrl(webBaseUrl: string, image: string | null): string {
  return `${webBaseUrl}/images/promotion_products/${image ?? ''}`;
}

export function shareText(title: string | null, link: string): string {
  return `${SHARE_LEAD}${title ?? ''}${SHARE_JOIN}${link}`;
}

export interface PickerDeps {
  /** Opens the purchase summary; resolves with what it pops. */
  openSummary(product: PromotionProduct, luckyNumbers: string[]): Promise<unknown>;
  /** Closes the picker with a result. */
  pop(result: unknown): void;
  /** The sign-in gate: the user signed in afterwards, or null. */
  signIn(): Promise<UserProfile | null>;
  buildLink(productId: string, title: string, description: string, pictureUrl: string): Promise<string>;
  share(text: string): Promise<unknown>;
  random?: () => number;
  webBaseUrl: string;
}

/** The lucky-number picker of one draw product: the choice lives only as long as the page. */
export class PromotionProductState extends ChangeNotifier {
  readonly tags: TagRow[];
  selectedNumbers: string[] = [];
  selectedBalls: string[] = [];
  private readonly timers = new Set<ReturnType<typeof setInterval>>();
  private readonly waits = new Map<ReturnType<typeof setTimeout>, () => void>();
  private closed = false;

  constructor(
    readonly product: PromotionProduct,
    private readonly deps: PickerDeps,
  ) {
    super();
    this.tags = decodeTags(product.tags);
  }

  get pictureUrl(): string {
    return productPictureUrl(this.deps.webBaseUrl, this.product.image);
  }

  tapNumber(n: string): void {
    this.selectedNumbers = tapChoice(this.selectedNumbers, n, NUMBER_COUNT);
    this.notifyListeners();
  }

  tapBall(n: string): void {
    this.selectedBalls = tapChoice(this.selectedBalls, n, BALL_COUNT);
    this.notifyListeners();
  }

  /** The seven texts handed on: the numbers, then the balls, each in the order chosen. */
  ticket(): string[] {
    return [...this.selectedNumbers, ...this.selectedBalls];
  }

  private shuffle(everyMs: number, draw: () => void): void {
    let count = 0;
    const timer = setInterval(() => {
      if (count === LAST_TICK) {
        clearInterval(timer);
        this.timers.delete(timer);
      }
      count++;
      draw();
      this.notifyListeners();
    }, everyMs);
    this.timers.add(timer);
  }

  /** The Quick Pick: shuffles the numbers and the balls, and completes after about 3 seconds. */
  random(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const random = this.deps.random ?? Math.random;
    this.shuffle(NUMBER_TICK_MS, () => {
      this.selectedNumbers = generateRandomNumbers(NUMBER_COUNT, NUMBER_MAX, random);
    });
    this.shuffle(BALL_TICK_MS, () => {
      this.selectedBalls = generateRandomNumbers(BALL_COUNT, BALL_MAX, random);
    });
    return new Promise((resolve) => {
      const wait = setTimeout(() => {
        this.waits.delete(wait);
        resolve();
      }, QUICK_PICK_MS);
      this.waits.set(wait, resolve);
    });
  }

  /**
   * Pays for the ticket: a visitor signs in first (the summary and the checkouts act for the
   * signed-in user), an incomplete ticket is drawn by a Quick Pick, then the summary opens.
   */
  async proceedToPay(): Promise<void> {
    if (appData.currentUser === null && (await this.deps.signIn()) === null) return;
    if (this.closed) return;
    if (this.ticket().length !== TICKET_SIZE) await this.random();
    if (this.closed) return;
    const result = await this.deps.openSummary(this.product, this.ticket());
    if (isPaid(result) && !this.closed) this.deps.pop([true]);
  }

  async shareProduct(): Promise<void> {
    const p = this.product;
    const link = await this.deps.buildLink(
      p.productId ?? '',
      p.title ?? '',
      p.description ?? '',
      this.pictureUrl,
    );
    await this.deps.share(shareText(p.title, link));
  }

  /** The page has closed: the Quick Pick's timers stop and a waiting payment goes no further. */
  close(): void {
    this.closed = true;
    for (const t of this.timers) clearInterval(t);
    this.timers.clear();
    for (const [wait, resolve] of this.waits) {
      clearTimeout(wait);
      resolve();
    }
    this.waits.clear();
  }
}
