import { PackageModel } from '#/model/package_model';
import { PromotionProduct } from '#/model/promotions';

/** A sponsored package of ten ads for thirty days. */
export const GOLD_PACKAGE = new PackageModel('p9', 'Gold', 'ten ads', '1500', '30', '10', 'Sponsored');

/** A lucky draw, fresh for each test that changes it. */
export function bikeDraw(): PromotionProduct {
  const p = new PromotionProduct();
  p.productId = 'd3';
  p.title = 'Bike draw';
  p.price = '500';
  return p;
}
