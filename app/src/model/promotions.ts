/*
 * Decodes the promotions reply with its nested banners and products, and writes it back.
 * Promotions.fromJson reads the outer values and hands each list element to PromotionBanners or
 * PromotionProduct, so an error in one element fails the whole reply. A missing list stays null
 * throughout and its key is left out again by toJson. Image names are kept as received; the base
 * URLs sit beside the lists in the outer object.
 */
import { decodeList, optInt, optList, optText, type JsonMap } from './json_read';

/** One lucky-draw promotion's product. */
export class PromotionProduct {
  productId: string | null = null;
  title: string | null = null;
  price: string | null = null;
  expiryDate: string | null = null;
  description: string | null = null;
  image: string | null = null;
  /** Empty, or the JSON text of a list of {title, value}. */
  tags: string | null = null;
  date: string | null = null;
  time: string | null = null;
  userId: string | null = null;
  /** "0": the draw can still be joined. */
  status: string | null = null;

  /**
   * Each value is an optional text. A price sent as a number, such as 100, raises DecodeError
   * instead of being converted.
   */
  static fromJson(json: JsonMap): PromotionProduct {
    const p = new PromotionProduct();
    p.productId = optText(json, 'product_id');
    p.title = optText(json, 'title');
    p.price = optText(json, 'price');
    p.expiryDate = optText(json, 'expiry_date');
    p.description = optText(json, 'description');
    p.image = optText(json, 'image');
    // Kept as raw text; malformed JSON in it goes unnoticed here and must be handled where it is
    // parsed.
    p.tags = optText(json, 'tags');
    p.date = optText(json, 'date');
    p.time = optText(json, 'time');
    p.userId = optText(json, 'user_id');
    p.status = optText(json, 'status');
    return p;
  }

  /**
   * status is read but not written, so a product decoded again from this output has a null status.
   */
  toJson(): JsonMap {
    return {
      product_id: this.productId,
      title: this.title,
      price: this.price,
      expiry_date: this.expiryDate,
      description: this.description,
      image: this.image,
      tags: this.tags,
      date: this.date,
      time: this.time,
      user_id: this.userId,
    };
  }
}

/** One promotion banner. */
export class PromotionBanners {
  id: string | null = null;
  detail: string | null = null;
  url: string | null = null;
  /**
   * A text, so sorting by it directly would put "10" before "2".
   */
  orderNo: string | null = null;
  image: string | null = null;
  date: string | null = null;
  time: string | null = null;
  userId: string | null = null;

  static fromJson(json: JsonMap): PromotionBanners {
    const b = new PromotionBanners();
    b.id = optText(json, 'id');
    b.detail = optText(json, 'detail');
    b.url = optText(json, 'url');
    b.orderNo = optText(json, 'order_no');
    b.image = optText(json, 'image');
    b.date = optText(json, 'date');
    b.time = optText(json, 'time');
    b.userId = optText(json, 'user_id');
    return b;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      detail: this.detail,
      url: this.url,
      order_no: this.orderNo,
      image: this.image,
      date: this.date,
      time: this.time,
      user_id: this.userId,
    };
  }
}

/** The promotions reply with its banners and products. */
export class Promotions {
  /**
   * A number, unlike the text status of a product; the text "1" is rejected.
   */
  status: number | null = null;
  message: string | null = null;
  /** Absent (not empty) when the reply has no "banners". */
  banners: PromotionBanners[] | null = null;
  bannerUrl: string | null = null;
  /**
   * Null when the reply has no "products", so test for null before looping.
   */
  products: PromotionProduct[] | null = null;
  /** A product's image is product_url + "/" + its image. */
  productUrl: string | null = null;

  static fromJson(json: JsonMap): Promotions {
    const p = new Promotions();
    p.status = optInt(json, 'status');
    p.message = optText(json, 'message');
    const banners = optList(json, 'banners');
    // The && passes null on and skips decoding. An empty array is truthy, so it is decoded to an
    // empty list and stays distinct from a missing one.
    p.banners = banners && decodeList(banners, (m) => PromotionBanners.fromJson(m), 'banners');
    p.bannerUrl = optText(json, 'banner_url');
    const products = optList(json, 'products');
    p.products = products && decodeList(products, (m) => PromotionProduct.fromJson(m), 'products');
    p.productUrl = optText(json, 'product_url');
    return p;
  }

  toJson(): JsonMap {
    // Keys appear in the order they are assigned, and the tests fix that order, so the list keys
    // are added in between instead of at the end.
    const out: JsonMap = { status: this.status, message: this.message };
    if (this.banners) out.banners = this.banners.map((b) => b.toJson());
    out.banner_url = this.bannerUrl;
    // An empty list still writes its key, since only null is falsy here.
    if (this.products) out.products = this.products.map((p) => p.toJson());
    out.product_url = this.productUrl;
    return out;
  }
}
