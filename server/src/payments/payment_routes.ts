/*
 * Builds one Fastify plugin that registers the wallet routes and then the card routes, awaiting
 * each in turn, with both given the same context and payment settings.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '#/context';
import type { PaymentSettings } from './payment_settings';
import { cardRoutes } from './card_routes';
import { walletRoutes } from './wallet_routes';

/** The payment gateway stand-ins, each under its own mount. */
export function paymentRoutes(ctx: AppContext, settings: PaymentSettings) {
  return async function register(app: FastifyInstance): Promise<void> {
    await app.register(walletRoutes(ctx, settings));
    await app.register(cardRoutes(ctx, settings));
  };
}
