import type { Db } from '#/db/database';
import type { TokenService } from '#/auth/tokens';
import type { ServiceLimits } from '#/settings';

/** What every route group needs, built once by `buildApp`. */
export interface AppContext {
  db: Db;
  tokens: TokenService;
  now: () => number;
  /** DATA_DIR/media: the generated and uploaded pictures. */
  mediaDir: string;
  appDist: string;
  publicOrigin: string;
  port: number;
  limits: ServiceLimits;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's shared handles, for tools and tests that look behind the API. */
    kivo: AppContext;
  }
}
