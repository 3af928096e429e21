import { appData } from '#/app_data';
import type { CategoryModel, SubCategory } from '#/model/category_model';
import { resetValueFor, type FilterTemplate, type FilterValue } from '#/model/filter_template';
import { localIsoText } from '#/model/json_read';
import { PostModel } from '#/model/post_model';
import type { ProductImage } from '#/model/product_image';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import type { ImageShape } from '#/platform/image_picker/image_picker';
import { platform } from '#/platform/platform';
import { ChangeNotifier } from '#/provider/change_notifier';
import type { HomeDataProvider } from '#/provider/home_data_provider';
import { holdPhotos, sweepUnusedPhotos } from '#/services/post_photos';
import { failureText, refusalText } from '#/services/refusal';
import { HomeService } from '#/services/home_service';
import { hideKeyboard } from '#/utils/hide_keyboard';
import { httpPostRequest } from '#/utils/http_request';
import { filePart, sendUpload, textPart, type UploadPart, type UploadReply } from '#/utils/multipart_upload';
import { FormState } from '#/views/widgets/custom_text_field_logic';
import { TextEditingController } from '#/views/widgets/text_editing_controller';

export const ADD_POST_PATH = 'kivopostapis/add_post';
export const EDIT_POST_PATH = 'kivopostapis/edit_post';
export const SPONSOR_SLOTS_PATH = 'kivopackageapis/available_sponsor_posts';
export const PACKAGES_ROUTE = 'Packages';
export const PREVIEW_ROUTE = 'ProductPreview';
export const MY_SHOP_ROUTE = 'MyShopView';
export const MAX_PHOTOS = 10;
/** The picker's settings for ad photos, camera and gallery alike. */
export const POST_PHOTO: ImageShape = { imageQuality: 50, maxHeight: 1080 };

export const TOASTS = {
  images: 'Images is required',
  category: 'Category and Subcategory is required',
  subCategory: 'Subcategory is required',
  city: 'City is required',
  prices: 'Minimum price need to be smaller then Maximum price',
} as const;

export type Condition = 'None' | 'Used' | 'Brand New';
export const CONDITIONS: readonly Condition[] = ['None', 'Used', 'Brand New'];
export const FIX_PRICE = 'Fix Price';
export const NEGOTIABLE = 'Negotiable';

/** The fields the publish check focuses, in the order it looks for an empty one. */
export type FocusField = 'title' | 'price' | 'address' | 'mobile' | 'description';

export interface AddNewPostArgs {
  post?: PostModel;
  restoreDraft?: boolean;
}

/** An add_post upload built by the form and not sent: the packages screen sends it. */
export interface PendingAddPost {
  path: string;
  parts: UploadPart[];
}

/** The condition as sent and stored in the draft: "Brand New" travels as "Brand". */
export function sentCondition(condition: Condition): string {
  return condition === 'Brand New' ? 'Brand' : condition;
}

/** The reorder rule of both strips: moving forward lands one place before the target index. */
export function reorder<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...list];
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const [item] = next.splice(oldIndex, 1);
  next.splice(target, 0, item);
  return next;
}

/**
 * How many of `picked` gallery photos join `existing` ones: all while both stay within nine,
 * else only up to ten in all.
 */
export function galleryTake(existing: number, picked: number): number {
  if (picked <= 9 && existing + picked <= 9) return picked;
  return Math.max(0, Math.min(picked, MAX_PHOTOS - existing));
}

/** The add form's expiry: 30 days on, as "Y-M-D" without leading zeros. */
export function addExpiryDate(now: Date): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 30);
  return `${String(d.getFullYear())}-${String(d.getMonth() + 1)}-${String(d.getDate())}`;
}

/** The edit form's expiry: today, "YYYY-MM-DD". */
export function editExpiryDate(now: Date): string {
  return localIsoText(now).slice(0, 10);
}

/** The filter text of the form's entries: one single-key object per entry, compact. */
export function filterJson(filters: readonly FilterTemplate[]): string {
  return JSON.stringify(
    filters.map((f) => ({
      [f.main_title]: { field: f.type, values: f.value === undefined ? null : f.value },
    })),
  );
}

/** A reply that carries out the request: status 200 and a JSON object that is not a refusal. */
export function accepted(
  answer: UploadReply | null,
): answer is UploadReply & { reply: Record<string, unknown> } {
  return (
    answer !== null && answer.status === 200 && answer.reply !== null && refusalText(answer.reply) === null
  );
}

/** A free sponsored slot: "no_of_posts" is a JSON number above 0. */
export function hasFreeSlot(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return false;
  const n = (reply as Record<string, unknown>).no_of_posts;
  return typeof n === 'number' && n > 0;
}

/** The state of the add and edit post form. */
export class AddNewPostState extends ChangeNotifier {
  readonly editing: PostModel | null;
  readonly restoreDraft: boolean;
  /** Local paths of the photos picked in this form, in shown order. */
  newImages: string[] = [];
  /** The photos of `newImages` as read or picked, by path. */
  readonly photos = new Map<string, Blob>();
  /** Edit mode: the post's kept images, a copy: the caller's post is never changed by the form. */
  oldImages: ProductImage[] = [];
  deleteImageIds: string[] = [];
  condition: Condition = 'None';
  priceType = FIX_PRICE;
  mainCategoryName: string | null = null;
  subCategoryName: string | null = null;
  cityName: string | null = null;
  readonly name = new TextEditingController();
  readonly price = new TextEditingController();
  readonly mobile = new TextEditingController(appData.currentUser?.userContact ?? '');
  readonly minPrice = new TextEditingController();
  readonly maxPrice = new TextEditingController();
  readonly description = new TextEditingController();
  readonly address = new TextEditingController();
  filters: FilterTemplate[] = [];
  showExample = false;
  showPicker = false;
  uploading = false;
  uploaded = false;
  oldImageCount = 0;
  readonly form = new FormState();
  /** Set by the view: moves the focus to a field. */
  private focus: ((field: FocusField) => void) | null = null;
  /** Settles when the draft (or the last address and city) has been read in. */
  restored: Promise<void> = Promise.resolve();
  private closed = false;
  private release: (() => void) | null = null;

  constructor(
    args: AddNewPostArgs,
    private readonly home: HomeDataProvider,
  ) {
    super();
    this.editing = args.post ?? null;
    this.restoreDraft = args.restoreDraft === true;
  }

  get isEdit(): boolean {
    return this.editing !== null;
  }

  get photoCount(): number {
    return this.oldImages.length + this.newImages.length;
  }

  /** The opening: the edit prefill, then the draft read, which fills in later. */
  open(): void {
    this.release = holdPhotos(() => this.newImages);
    if (this.editing) this.prefillEdit(this.editing);
    this.restored = this.getSavePost().catch((e: unknown) => console.log(`General Error: ${String(e)}`));
  }

  /** The form is gone: its photos that nothing else names are deleted. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.release?.();
    void this.restored.then(() => sweepUnusedPhotos()).catch(console.log);
  }

  // ---- lookups ----

  private category(): CategoryModel | undefined {
    return this.home.categories.find((c) => c.mainCategoryName === this.mainCategoryName);
  }

  private subCategory(): SubCategory | undefined {
    return this.category()?.subCategories.find((s) => s.subCategoryName === this.subCategoryName);
  }

  /** The chosen sub-category's id; throws when the names are not found (the attempt then ends). */
  subCategoryId(): string {
    const id = this.subCategory()?.subCategoryId;
    if (id == null) throw new Error('the chosen sub category is not known');
    return id;
  }

  cityId(): string {
    const id = this.home.cities.find((c) => c.cityName === this.cityName)?.cityId;
    if (id == null) throw new Error('the chosen city is not known');
    return id;
  }

  // ---- choices ----

  chooseCondition(c: Condition): void {
    this.condition = c;
    this.notifyListeners();
  }

  /**
   * "Negotiable" empties the fixed price and "Fix Price" empties the two limits: a limit left
   * hidden would otherwise be sent as the price instead of the fixed price typed after it.
   */
  choosePriceType(type: string): void {
    this.priceType = type;
    if (type === NEGOTIABLE) this.price.text = '';
    if (type === FIX_PRICE) {
      this.minPrice.text = '';
      this.maxPrice.text = '';
    }
    this.notifyListeners();
  }

  chooseCategory(name: string): void {
    if (name === '') return;
    this.mainCategoryName = name;
    this.subCategoryName = null;
    this.filters = [];
    this.notifyListeners();
  }

  chooseSubCategory(name: string): void {
    if (name === '') return;
    this.subCategoryName = name;
    const templates = this.subCategory()?.filters ?? [];
    // The sub-category's own templates: the form writes the values into them.
    this.filters = templates;
    for (const t of templates) t.value = resetValueFor(t.type);
    this.notifyListeners();
  }

  chooseCity(name: string): void {
    this.cityName = name;
    this.notifyListeners();
  }

  setFilterValue(index: number, value: FilterValue): void {
    const f = this.filters[index];
    if (!f) return;
    if (f.type === 'dropdown' && value === '') return;
    f.value = value;
    this.notifyListeners();
  }

  toggleCheckbox(index: number, option: string): void {
    const f = this.filters[index];
    if (!f) return;
    const list = Array.isArray(f.value) ? [...f.value] : [];
    const at = list.indexOf(option);
    if (at >= 0) list.splice(at, 1);
    else list.push(option);
    f.value = list;
    this.notifyListeners();
  }

  setShowExample(on: boolean): void {
    this.showExample = on;
    this.notifyListeners();
  }

  setShowPicker(on: boolean): void {
    this.showPicker = on;
    this.notifyListeners();
  }

  // ---- photos ----

  private async addPhotos(blobs: readonly Blob[]): Promise<void> {
    for (const blob of blobs) {
      const path = await platform().photoStore.put(blob);
      this.photos.set(path, blob);
      this.newImages = [...this.newImages, path];
      this.notifyListeners();
    }
  }

  /** "Take photo": one photo from the rear camera, only while fewer than ten are there. */
  async takePhoto(): Promise<void> {
    try {
      if (this.photoCount >= MAX_PHOTOS) return;
      const image = await platform().imagePicker.pickImage({ source: 'camera', ...POST_PHOTO });
      if (image && this.photoCount < MAX_PHOTOS) await this.addPhotos([image.blob]);
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
    } finally {
      this.setShowPicker(false);
    }
  }

  /** "Choose from Gallery": several photos, never more than ten in all. */
  async chooseFromGallery(): Promise<void> {
    try {
      const picked = await platform().imagePicker.pickImages(POST_PHOTO);
      const take = galleryTake(this.photoCount, picked.length);
      await this.addPhotos(picked.slice(0, take).map((p) => p.blob));
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
    } finally {
      this.setShowPicker(false);
    }
  }

  removeNewImage(index: number): void {
    const path = this.newImages[index];
    if (path === undefined) return;
    this.newImages = this.newImages.filter((_, i) => i !== index);
    this.photos.delete(path);
    this.notifyListeners();
  }

  removeOldImage(index: number): void {
    const image = this.oldImages[index];
    if (!image) return;
    this.oldImages = this.oldImages.filter((_, i) => i !== index);
    if (image.productImageId !== null) this.deleteImageIds = [...this.deleteImageIds, image.productImageId];
    this.notifyListeners();
  }

  reorderData(oldIndex: number, newIndex: number): void {
    this.newImages = reorder(this.newImages, oldIndex, newIndex);
    this.notifyListeners();
  }

  redorderOldImages(oldIndex: number, newIndex: number): void {
    this.oldImages = reorder(this.oldImages, oldIndex, newIndex);
    this.notifyListeners();
  }

  // ---- prices and requests ----

  private addPrice(): string {
    return this.maxPrice.text !== '' ? this.maxPrice.text : this.price.text;
  }

  private editPrice(): string {
    const max = this.maxPrice.text;
    return max !== '' && max !== '0' ? max : this.price.text;
  }

  private pricesReversed(): boolean {
    if (this.priceType === FIX_PRICE) return false;
    const min = parseInt(this.minPrice.text, 10);
    const max = parseInt(this.maxPrice.text, 10);
    return Number.isFinite(min) && Number.isFinite(max) && max < min;
  }

  /** add_post's text fields 2 to 19 (the upload puts the token first) and its photo parts. */
  async addParts(productType: string, now = new Date()): Promise<UploadPart[]> {
    const parts = [
      textPart('user_id', appData.currentUser?.userId ?? ''),
      textPart('product_name', this.name.text),
      textPart('product_price', this.addPrice()),
      textPart('price_type', this.priceType),
      textPart('price_negotiable', this.maxPrice.text === '' ? '0' : '1'),
      textPart('min_price', this.minPrice.text),
      textPart('max_price', this.maxPrice.text),
      textPart('product_condition', sentCondition(this.condition)),
      textPart('product_description', this.description.text),
      textPart('post_mobile', this.mobile.text),
      textPart('sub_category_id', this.subCategoryId()),
      textPart('expiry_date', addExpiryDate(now)),
      textPart('product_status', '0'),
      textPart('city', this.cityId()),
      textPart('product_type', productType),
      textPart('address', this.address.text),
      textPart('main_titles', "['Available','Color']"),
      textPart('filters', filterJson(this.filters)),
    ];
    return [...parts, ...(await this.fileParts('product_image[]'))];
  }

  /** edit_post's text fields 2 to 20 and the new photos. */
  async editParts(now = new Date()): Promise<UploadPart[]> {
    const post = this.editing!;
    const parts = [
      textPart('old_images_position', JSON.stringify(this.oldImages.map((i) => i.productImageId))),
      textPart('user_id', appData.currentUser?.userId ?? ''),
      textPart('product_id', post.productId ?? ''),
      textPart('product_name', this.name.text),
      textPart('product_status', '0'),
      textPart('product_price', this.editPrice()),
      textPart('price_type', this.priceType),
      textPart('min_price', this.minPrice.text),
      textPart('max_price', this.maxPrice.text),
      textPart('product_condition', sentCondition(this.condition)),
      textPart('product_description', this.description.text),
      textPart('post_mobile', this.mobile.text),
      textPart('sub_category_id', this.subCategoryId()),
      textPart('expiry_date', editExpiryDate(now)),
      textPart('city', this.cityId()),
      textPart('product_type', post.productType),
      textPart('address', this.address.text),
      textPart('filters', filterJson(this.filters)),
      textPart('delete_images_ids', JSON.stringify(this.deleteImageIds)),
    ];
    return [...parts, ...(await this.fileParts('new_images[]'))];
  }

  private async fileParts(field: string): Promise<UploadPart[]> {
    const parts: UploadPart[] = [];
    for (const path of this.newImages) {
      const blob = this.photos.get(path) ?? (await platform().photoStore.get(path));
      if (!blob) throw new Error(`the photo ${path} is gone`);
      // Sent as plain bytes: the service judges a photo by its content, never by a stated type.
      const bytes = new Blob([blob], { type: 'application/octet-stream' });
      parts.push(filePart(field, bytes, path.slice(path.lastIndexOf('/') + 1)));
    }
    return parts;
  }

  /**
   * The checks before a publish, in their order. Gives the info toast to show (null: nothing more
   * than the field messages) and whether the attempt may go on.
   */
  publishChecks(): { ok: boolean; toast: string | null } {
    if (!this.validateForm(true)) return { ok: false, toast: null };
    const toast = this.checksAfterValidation();
    return { ok: toast === null, toast };
  }

  /** Checks 2 to 6 of a publish, in their order: the first failing one's toast, or null. */
  checksAfterValidation(): string | null {
    if (this.newImages.length === 0) return TOASTS.images;
    if (this.mainCategoryName === null) return TOASTS.category;
    if (this.subCategoryName === null) return TOASTS.subCategory;
    if (this.cityName === null) return TOASTS.city;
    if (this.pricesReversed()) return TOASTS.prices;
    return null;
  }

  /** Runs every field's check and the pickers' "* Required"; on failure focuses the first empty field. */
  validateForm(moveFocus: boolean): boolean {
    this.pickersChecked = true;
    const fieldsOk = this.form.validate();
    const pickersOk =
      this.mainCategoryName !== null &&
      this.subCategoryName !== null &&
      (this.home.cities.length === 0 || this.cityName !== null);
    this.notifyListeners();
    const ok = fieldsOk && pickersOk;
    if (!ok && moveFocus) {
      const order: [FocusField, TextEditingController][] = [
        ['title', this.name],
        ['price', this.price],
        ['address', this.address],
        ['mobile', this.mobile],
        ['description', this.description],
      ];
      const empty = order.find(
        ([key, c]) => c.text === '' && (key !== 'price' || this.priceType === FIX_PRICE),
      );
      if (empty) this.focus?.(empty[0]);
    }
    return ok;
  }

  /** True once the form was checked: the pickers then show "* Required" while empty. */
  pickersChecked = false;

  /** The submit button. */
  async addPost(): Promise<void> {
    if (this.uploading) return;
    hideKeyboard();
    if (this.editing) {
      await this.sendEdit();
      return;
    }
    const checks = this.publishChecks();
    if (!checks.ok) {
      if (checks.toast !== null) overlay.showInfo(checks.toast);
      return;
    }
    this.uploading = true;
    this.notifyListeners();
    try {
      let free = false;
      try {
        free = hasFreeSlot(
          await httpPostRequest({ user_id: appData.currentUser?.userId ?? '' }, SPONSOR_SLOTS_PATH),
        );
      } catch (e) {
        console.log(`General Error: ${String(e)}`);
      }
      const parts = await this.addParts(free ? '2' : '1');
      void this.rememberPlace();
      void this.savePost();
      if (!free) {
        this.uploading = false;
        this.notifyListeners();
        this.handOver(parts);
        return;
      }
      const answer = await sendUpload(ADD_POST_PATH, parts);
      if (accepted(answer)) {
        console.log(`Response : ${JSON.stringify(answer.reply)}`);
        this.uploading = false;
        this.uploaded = true;
        this.notifyListeners();
        await new HomeService().getHomePagePosts({ firstTime: true });
        await this.clearDraft();
        return;
      }
      this.refused(answer);
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
    }
    this.uploading = false;
    this.notifyListeners();
  }

  /** What a failed upload shows: a refusal's message; no answer: the draft keeps the form. */
  private refused(answer: UploadReply | null): void {
    if (answer === null) {
      // No connection ("Internet is not available" is shown by the upload): the draft holds the form.
      void this.savePost();
      return;
    }
    const text = failureText(answer.reply);
    if (text !== null && text !== '') overlay.showInfo(text);
  }

  private handOver(parts: UploadPart[]): void {
    if (!navKey.hasRoute(PACKAGES_ROUTE)) return;
    const request: PendingAddPost = { path: ADD_POST_PATH, parts };
    void navKey.push(PACKAGES_ROUTE, {
      subCategoryId: this.subCategoryId(),
      post: undefined,
      request,
      isNewPost: true,
    });
  }

  private async sendEdit(): Promise<void> {
    if (this.oldImageCount === this.deleteImageIds.length && this.newImages.length === 0) {
      overlay.showInfo(TOASTS.images);
      return;
    }
    this.uploading = true;
    this.notifyListeners();
    try {
      const answer = await sendUpload(EDIT_POST_PATH, await this.editParts());
      if (accepted(answer)) {
        this.closeWith([true]);
        overlay.showSuccess(typeof answer.reply.message === 'string' ? answer.reply.message : '');
        await new HomeService().getHomePagePosts({ firstTime: true });
        await this.clearDraft();
        return;
      }
      if (answer !== null) this.refused(answer);
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
    }
    this.uploading = false;
    this.notifyListeners();
  }

  /** Set by the view: pops the form's route with a result. */
  private closeWith: (result?: unknown) => void = () => undefined;

  /** The view's hands: focusing a field and closing the screen. */
  attachView(view: { focus: (field: FocusField) => void; close: (result?: unknown) => void }): void {
    this.focus = view.focus;
    this.closeWith = view.close;
  }

  private async rememberPlace(): Promise<void> {
    const box = await platform().boxStore.openBox('saveDataForUserPost');
    await box.put('saveAddress', this.address.text);
    await box.put('city', this.cityName ?? '');
  }

  private async clearDraft(): Promise<void> {
    await (await platform().boxStore.openBox('savePost')).delete('post');
  }

  // ---- draft ----

  eligibleToSave(): boolean {
    return (
      this.newImages.length > 0 ||
      this.name.text !== '' ||
      this.price.text !== '' ||
      this.mainCategoryName !== null ||
      this.subCategoryName !== null ||
      this.condition !== 'None' ||
      this.maxPrice.text !== '' ||
      this.minPrice.text !== '' ||
      this.priceType !== FIX_PRICE
    );
  }

  draftJson(): string {
    return JSON.stringify({
      _images: this.newImages,
      product_name: this.name.text,
      product_price: this.price.text,
      price_type: this.priceType,
      min_price: this.minPrice.text,
      max_price: this.maxPrice.text,
      product_condition: sentCondition(this.condition),
      product_description: this.description.text,
      main_category: this.mainCategoryName,
      sub_category: this.subCategoryName,
      city: this.cityName,
      address: this.address.text,
      main_titles: '',
      filters: this.filters,
    });
  }

  /**
   * Writes or clears the draft. It waits for the draft to be read in first (a back action right
   * after opening would otherwise store an empty form over it), and writes nothing once the ad
   * was published: the published ad is no draft.
   */
  async savePost(): Promise<void> {
    await this.restored;
    if (this.uploaded) return;
    const box = await platform().boxStore.openBox('savePost');
    if (!this.eligibleToSave()) {
      await box.delete('post');
      return;
    }
    if (this.editing) return;
    await box.put('post', this.draftJson());
  }

  async getSavePost(): Promise<void> {
    if (this.restoreDraft && !this.editing) {
      const box = await platform().boxStore.openBox('savePost');
      const text = await box.get('post');
      await box.close();
      if (text === undefined) return;
      const d = JSON.parse(text) as Record<string, unknown>;
      const str = (k: string): string => (typeof d[k] === 'string' ? d[k] : '');
      const orNull = (k: string): string | null => (typeof d[k] === 'string' ? d[k] : null);
      const paths = Array.isArray(d._images)
        ? d._images.filter((p): p is string => typeof p === 'string')
        : [];
      for (const path of paths) {
        const blob = await platform().photoStore.get(path);
        // A photo that is gone from the phone is left out rather than shown broken.
        if (!blob) continue;
        this.photos.set(path, blob);
        this.newImages = [...this.newImages, path];
        this.notifyListeners();
      }
      this.name.text = str('product_name');
      this.price.text = str('product_price');
      this.priceType = str('price_type') || FIX_PRICE;
      this.maxPrice.text = str('max_price');
      this.minPrice.text = str('min_price');
      const c = str('product_condition');
      this.condition = c === 'Brand' ? 'Brand New' : c === 'None' ? 'None' : 'Used';
      this.description.text = str('product_description');
      this.mainCategoryName = orNull('main_category');
      this.subCategoryName = orNull('sub_category');
      this.cityName = orNull('city');
      this.address.text = str('address');
      this.filters = Array.isArray(d.filters) ? (d.filters as FilterTemplate[]) : [];
    } else if (!this.editing) {
      const box = await platform().boxStore.openBox('saveDataForUserPost');
      const address = await box.get('saveAddress');
      if (address !== undefined) {
        this.address.text = address;
        const city = await box.get('city');
        this.cityName = city === undefined || city === '' ? null : city;
      }
    }
    this.notifyListeners();
  }

  /** The edit prefill, before the form is first shown. */
  prefillEdit(post: PostModel): void {
    this.oldImages = [...post.images];
    this.oldImageCount = post.images.length;
    this.name.text = post.productName;
    this.mobile.text = post.postMobile ?? '';
    this.minPrice.text = post.minPrice ?? '';
    this.maxPrice.text = post.maxPrice ?? '';
    this.price.text = post.productPrice.replace(/,/g, '');
    this.description.text = post.productDescription ?? '';
    this.address.text = post.address ?? '';
    const c = post.productCondition;
    this.condition = c === 'Used' ? 'Used' : c === 'None' ? 'None' : 'Brand New';
    this.priceType = post.priceType;
    // A fixed-price ad's leftover limits would be sent as its price: the form shows none.
    if (this.priceType === FIX_PRICE) {
      this.minPrice.text = '';
      this.maxPrice.text = '';
    }
    this.mainCategoryName = post.mainCategoryName;
    this.subCategoryName = post.subCategoryName;
    this.cityName = post.cityName;
    let stored: unknown[] = [];
    try {
      const parsed: unknown = JSON.parse(post.productFilters);
      if (Array.isArray(parsed)) stored = parsed;
    } catch {
      stored = [];
    }
    if (stored.length === 0) return;
    const templates = this.subCategory()?.filters ?? [];
    this.filters = templates;
    templates.forEach((t, i) => {
      const entry = stored[i];
      if (entry !== null && typeof entry === 'object' && i < stored.length) {
        const inner = Object.values(entry as Record<string, unknown>)[0] as { values?: unknown } | undefined;
        t.value = (inner?.values ?? resetValueFor(t.type)) as FilterValue;
      } else {
        t.value = resetValueFor(t.type);
      }
    });
  }

  // ---- preview, back and the success panel ----

  /** "VIEW AD": checks, then the preview of what was entered. */
  viewAd(now = new Date()): void {
    if (!this.validateForm(false)) return;
    if (this.pricesReversed()) {
      overlay.showInfo(TOASTS.prices);
      return;
    }
    const post = PostModel.fromJson(this.previewMap(now));
    if (navKey.hasRoute(PREVIEW_ROUTE)) void navKey.push(PREVIEW_ROUTE, { post });
  }

  previewMap(now = new Date()): Record<string, unknown> {
    let subId = '';
    let cityId = '';
    try {
      subId = this.subCategoryId();
      cityId = this.cityId();
    } catch {
      // A name no longer known: the preview shows the ad without it.
    }
    return {
      user_id: appData.currentUser?.userId ?? '',
      product_name: this.name.text,
      product_price: this.addPrice(),
      price_type: this.priceType,
      price_negotiable: this.maxPrice.text === '' ? '0' : '1',
      min_price: this.minPrice.text,
      max_price: this.maxPrice.text,
      product_condition: sentCondition(this.condition),
      product_description: this.description.text,
      post_mobile: this.mobile.text,
      sub_category_id: subId,
      expiry_date: addExpiryDate(now),
      product_status: '0',
      city: cityId,
      product_type: '1',
      address: this.address.text,
      main_titles: "['Available','Color']",
      product_filters: filterJson(this.filters),
      images: this.newImages.map((p) => ({ product_image: p, type: 'file' })),
      upload_date: localIsoText(now).replace('T', ' '),
      city_name: this.cityName,
    };
  }

  /**
   * The app bar's back (and the system back while nothing is sending). After a publish the form
   * is done: the draft is cleared rather than written again.
   */
  back(): void {
    if (this.uploaded) void this.clearDraft();
    else void this.savePost();
    this.closeWith(undefined);
  }

  /** "OK" of the success panel. */
  async ok(): Promise<void> {
    await this.clearDraft();
    if (appData.addPostFromMyShop === 1) {
      this.closeWith([true]);
      return;
    }
    if (navKey.hasRoute(MY_SHOP_ROUTE)) void navKey.pushReplacement(MY_SHOP_ROUTE, { openPending: true });
    else this.closeWith(undefined);
  }
}
