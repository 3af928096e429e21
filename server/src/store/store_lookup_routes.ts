import type { FastifyInstance } from 'fastify';
import { refusal } from '#/http/replies';

/** The version the stand-in store reports unless told otherwise; matches the client's own version. */
export const DEFAULT_STORE_VERSION = '1.0.0';

export interface StoreLookupOptions {
  /** The latest version the store reports; read at each request, so tests may change it. */
  latestVersion?: () => string;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The stand-in app-store details lookup: GET /store-lookup/api/all?androidAppId=…&iOSAppId=…
 * answers the store entry of the application with a configurable latest version
 * (STORE_LATEST_VERSION, else the client's own version).
 */
export function storeLookupRoutes(options: StoreLookupOptions = {}) {
  const latest = options.latestVersion ?? (() => process.env.STORE_LATEST_VERSION ?? DEFAULT_STORE_VERSION);
  return function register(app: FastifyInstance): Promise<void> {
    app.get('/store-lookup/api/all', async (req, reply) => {
      const query = (req.query ?? {}) as Record<string, unknown>;
      const androidAppId = text(query.androidAppId);
      const iOSAppId = text(query.iOSAppId);
      if (androidAppId === '' && iOSAppId === '') {
        return reply.code(400).send(refusal('invalid_request', 'androidAppId or iOSAppId is required'));
      }
      return reply.send({
        android: {
          appId: androidAppId,
          version: latest(),
          title: 'Kivo Zevud',
          icon: '',
          contentRating: 'Everyone',
          updated: Date.UTC(2026, 11, 1),
          recentChanges: 'Faster home feed and a new city sheet.',
        },
        ios: { appId: iOSAppId, version: latest() },
      });
    });
    return Promise.resolve();
  };
}
