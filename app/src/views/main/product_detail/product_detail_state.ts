import { PostModel, isRealPost } from '#/model/post_model';
import { parseFilterText } from '#/model/filter_template';
import { ChangeNotifier } from '#/provider/change_notifier';

export const _months = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export const _tips = [
  'When paying for services, avoid using advance payment, online payment or wire transfers as they are more difficult to trace and recover if something goes wrong.',
  'If you would like to buy an item, contact the seller directly and arrange all the details directly with the seller, such as, The purchase price, the payment of the goods.',
  'Once you have reached an agreement with the seller, save a screenshot of the ad to be on the safe side and keep in touch if you have any questions for the seller.',
  'Before entering into any deal or transaction, make sure you verify the identity of the person you are dealing with, Ask for their full name, address, phone number, and the most important Check Kivo Zevud verified Badge on Seller Profile or Shop.',
] as const;

/** Offset past which the app bar turns solid. */
export const SOLID_APP_BAR_OFFSET = 215;
/** Distance from the end at which the next related page is asked. */
export const RELATED_NEXT_PAGE_DISTANCE = 400;
/** No next page is asked before this many related rows (ad rows counted) are held. */
export const RELATED_MIN_ROWS = 12;

/** "07 Mar 2021" from "2021-03-07"; empty without a join date. A time after the date stays after the day. */
export function joinDateText(joinDate: string | null | undefined): string {
  if (joinDate === null || joinDate === undefined || joinDate === '') return '';
  const parts = joinDate.split('-');
  if (parts.length < 3) return joinDate;
  const month = Number.parseInt(parts[1], 10);
  const name = month >= 1 && month <= 12 ? _months[month - 1] : '';
  return `${parts[parts.length - 1]} ${name} ${parts[0]}`;
}

/** "dd MMM y" of the upload date. */
export function uploadDateText(d: Date): string {
  if (Number.isNaN(d.getTime())) return '';
  return `${String(d.getDate()).padStart(2, '0')} ${_months[d.getMonth()]} ${d.getFullYear()}`;
}

/** The condition row's text, or null when the row is not shown. */
export function conditionText(condition: string): string | null {
  if (condition === 'None') return null;
  return condition.toLowerCase() === 'brand' ? 'Brand New' : condition;
}

function asText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(asText).join(', ')}]`;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export type ProductDetailRow =
  { title: string; kind: 'checks'; items: string[] } | { title: string; kind: 'text'; value: string };

/** The "Product Detail" rows of a filter text, in order. */
export function productDetailRows(productFilters: string): ProductDetailRow[] {
  const rows: ProductDetailRow[] = [];
  for (const e of parseFilterText(productFilters)) {
    if (e.field === 'checkbox') {
      const items = Array.isArray(e.values) ? e.values.map(asText) : [];
      rows.push({ title: e.title, kind: 'checks', items });
    } else if (e.values !== null && e.values !== undefined && e.values !== '') {
      rows.push({ title: e.title, kind: 'text', value: asText(e.values) });
    }
  }
  return rows;
}

/** The pager's pages: the thumbnail first, then the post's images from the second on. */
export function photoPages(post: PostModel): string[] {
  return post.images.map((img, i) => (i === 0 ? post.thumbnail : img.image));
}

/** What the full-screen pager shows: every image of the post, the first included. */
export function fullScreenImages(post: PostModel): string[] {
  return post.images.map((img) => img.image);
}

export function photoCounter(currentImage: number, count: number): string {
  return `${currentImage + 1}/${count}`;
}

export interface DetailSource {
  getProductDetail(productId: string): Promise<PostModel | null>;
  getRelatedPost(productId: string, opts?: { length?: number | null }): Promise<PostModel[] | null>;
}

/** The detail screen's data: the post fetched again and the paged related posts. */
export class ProductDetailState extends ChangeNotifier {
  currentImage = 0;
  appBarSolid = false;
  detail: PostModel | null = null;
  relatedPosts: PostModel[] = [];
  loadingRelated = false;
  relatedExhausted = false;
  /** A chat is being started: the first button shows the spinner. */
  startingChat = false;
  /** The packages screen reported a purchase: the post stays sponsored for the screen's life. */
  private purchased = false;
  private closed = false;

  constructor(
    readonly post: PostModel,
    private readonly source: DetailSource,
  ) {
    super();
  }

  private get productId(): string {
    return this.post.productId ?? '';
  }

  /** Redraws while the screen is open; an action's late answer after closing changes nothing shown. */
  changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  async fetchDetail(): Promise<void> {
    let d: PostModel | null = null;
    try {
      d = await this.source.getProductDetail(this.productId);
    } catch (e) {
      console.log(e);
    }
    if (this.closed) return;
    // A fetch again that gets no answer keeps the complete screen it already shows.
    if (d === null && this.detail !== null) return;
    this.detail = d;
    this.changed();
  }

  async fetchFirstRelated(): Promise<void> {
    this.loadingRelated = true;
    this.relatedExhausted = false;
    this.changed();
    let page: PostModel[] | null = null;
    try {
      page = await this.source.getRelatedPost(this.productId);
    } catch (e) {
      console.log(e);
    }
    if (this.closed) return;
    if (page && page.length > 0)
      this.relatedPosts = [...this.relatedPosts, ...page, PostModel.adPlaceholder()];
    this.loadingRelated = false;
    this.changed();
  }

  /** Connectivity came back: fetch again what is still missing. */
  onReconnected(): void {
    if (this.detail === null) void this.fetchDetail();
    if (this.relatedPosts.length === 0 && !this.loadingRelated) void this.fetchFirstRelated();
  }

  /** Every scroll event of the page. */
  onScroll(offset: number, maxScrollExtent: number): void {
    const solid = offset > SOLID_APP_BAR_OFFSET;
    if (solid !== this.appBarSolid) {
      this.appBarSolid = solid;
      this.changed();
    }
    if (
      offset >= maxScrollExtent - RELATED_NEXT_PAGE_DISTANCE &&
      !this.loadingRelated &&
      this.relatedPosts.length >= RELATED_MIN_ROWS &&
      !this.relatedExhausted
    ) {
      void this.fetchNextRelated();
    }
  }

  private async fetchNextRelated(): Promise<void> {
    this.loadingRelated = true;
    this.changed();
    let page: PostModel[] | null = null;
    try {
      page = await this.source.getRelatedPost(this.productId, {
        length: this.relatedPosts.filter(isRealPost).length,
      });
    } catch (e) {
      console.log(e);
    }
    if (this.closed) return;
    if (page && page.length > 0)
      this.relatedPosts = [...this.relatedPosts, ...page, PostModel.adPlaceholder()];
    else if (page) this.relatedExhausted = true;
    this.loadingRelated = false;
    this.changed();
  }

  setCurrentImage(i: number): void {
    if (i === this.currentImage) return;
    this.currentImage = i;
    this.changed();
  }

  /** The sold overlay shows once the fetched post says it is sold. */
  get isSold(): boolean {
    return this.detail !== null && (this.detail.soldStatus || '0') === '1';
  }

  get sponsored(): boolean {
    return this.purchased || this.post.productType === '2';
  }

  /** After a bought sponsored slot: sponsored from now on, and the post fetched again. */
  async markPurchased(): Promise<void> {
    this.purchased = true;
    this.changed();
    await this.fetchDetail();
  }

  setStartingChat(v: boolean): void {
    if (this.startingChat === v) return;
    this.startingChat = v;
    this.changed();
  }

  setFavorite(flag: number | null): void {
    this.post.favorite = flag;
    this.changed();
  }

  setFollowStatus(status: string): void {
    if (!this.detail) return;
    this.detail.followStatus = status;
    this.changed();
  }

  /** What leaving by back hands to the opener. */
  backResult(): [number | null] {
    return [this.post.favorite];
  }

  close(): void {
    this.closed = true;
  }
}

/** Which controls of the app bar, bottom bar and seller block show for this viewer. */
export interface DetailControls {
  owner: boolean;
  star: boolean;
  edit: boolean;
  firstButton: 'Message' | 'Sold Out';
  call: boolean;
  sellFaster: boolean;
}

export function detailControls(
  post: PostModel,
  detail: PostModel | null,
  viewerId: string | null | undefined,
  sponsored: boolean,
): DetailControls {
  const owner = viewerId !== null && viewerId !== undefined && viewerId === post.userId;
  const mobile = detail?.postMobile ?? '';
  return {
    owner,
    star: !owner,
    edit: owner && detail !== null,
    firstButton: owner ? 'Sold Out' : 'Message',
    call: !owner && detail !== null && detail.contactPrivacy === '0' && mobile !== '',
    sellFaster: owner && !sponsored,
  };
}

/** The follow button's text from the fetched post. */
export function followButtonText(detail: PostModel): string {
  if (detail.followStatus === '1') return 'UnFollow';
  return (detail.followBack || '0') === '1' ? 'Follow Back' : 'Follow';
}
