import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountRoutes } from '#/accounts/account_routes';
import { accountSettings, type AccountSettings } from '#/accounts/account_settings';
import { adRoutes } from '#/ads/ad_routes';
import { TokenService } from '#/auth/tokens';
import type { AppContext } from '#/context';
import { migrateToLatest, openDatabase } from '#/db/database';
import { registerBodyParsing } from '#/http/body';
import { registerCompression } from '#/http/compression';
import { handleError, registerErrorHandling } from '#/http/errors';
import { loggerOptions, type LogLevel } from '#/http/log';
import { refusal } from '#/http/replies';
import { registerRequestTimeout, serverFactory } from '#/http/timeouts';
import { googleLoginRoutes, googleStandInRoutes } from '#/google/google_routes';
import { linkRoutes } from '#/links/link_routes';
import { devMailRoutes } from '#/mail/dev_mail_routes';
import { mediaRoutes } from '#/media/media_routes';
import { pushRoutes } from '#/push/push_routes';
import { catalogueRoutes } from '#/routes/catalogue_routes';
import { feedRoutes } from '#/routes/feed_routes';
import { searchRoutes } from '#/routes/search_routes';
import { userRoutes } from '#/routes/user_routes';
import { accountDeletionRoutes } from '#/routes/account_deletion_routes';
import { verificationRoutes } from '#/routes/verification_routes';
import { inboxRoutes } from '#/routes/inbox_routes';
import { chatRoutes } from '#/routes/chat_routes';
import { packageRoutes } from '#/routes/package_routes';
import { peopleRoutes } from '#/routes/people_routes';
import { productRoutes } from '#/routes/product_routes';
import { approveDuePosts, postingRoutes } from '#/routes/posting_routes';
import { profileRoutes } from '#/routes/profile_routes';
import { slotRoutes } from '#/routes/slot_routes';
import { DEFAULT_PAYMENTS, type PaymentSettings } from '#/payments/payment_settings';
import { paymentRoutes } from '#/payments/payment_routes';
import { referralRoutes } from '#/routes/referral_routes';
import { referralPages } from '#/referral/referral_pages';
import { isSeeded, seedDatabase, seedMedia } from '#/seed/seed';
import {
  DEFAULT_LIMITS,
  DEFAULT_POSTING,
  repoRoot,
  type PostingSettings,
  type ServiceLimits,
} from '#/settings';
import { storeLookupRoutes } from '#/store/store_lookup_routes';
import { webRoutes } from '#/web/web_routes';

export interface BuildOptions {
  /** Holds the media folder (and, unless dbFile says otherwise, the database). A temporary folder when absent. */
  dataDir?: string;
  /** ':memory:' for tests; default DATA_DIR/kivo.sqlite. */
  dbFile?: string;
  /** Fill an empty database with the demo marketplace. */
  seed?: boolean;
  /** Clock in milliseconds; tests move it to expire tokens. */
  now?: () => number;
  tokenSecret?: string;
  tokenTtlSeconds?: number;
  appDist?: string;
  seedUserPassword?: string;
  publicOrigin?: string;
  port?: number;
  /** How many posts the seed creates (500 unless told). */
  seedPostCount?: number;
  /** What the log records ('silent' unless told); LOG_REQUESTS=1 makes it every request. */
  logLevel?: LogLevel;
  /** Where the log goes (standard output unless told); tests read it. */
  logStream?: NodeJS.WritableStream;
  /** Body sizes and time-outs; each one left out takes its default. */
  limits?: Partial<ServiceLimits>;
  /** The development endpoint that sends any push (off unless told). */
  enableDevPush?: boolean;
  /** Sign-up codes, mail and the Google stand-in; each one left out takes its default. */
  accounts?: Partial<AccountSettings>;
  /** The approval wait of sent ads and the development approval endpoint. */
  posting?: Partial<PostingSettings>;
  /** The payment gateway stand-ins and the posting slots; each one left out takes its default. */
  payments?: Partial<PaymentSettings>;
}

export interface RouteEntry {
  method: string;
  url: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route of the service, for checks that must hold on all of them. */
    routeList: readonly RouteEntry[];
  }
}

const NOT_BUILT =
  'The app has not been built yet. Run `npm run build` (or `npm run build -w app`) in the repository, then reload this page.';

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const tempDir = options.dataDir === undefined ? mkdtempSync(path.join(os.tmpdir(), 'kivo-')) : null;
  const dataDir = options.dataDir ?? tempDir!;
  const mediaDir = path.join(dataDir, 'media');
  const appDist = options.appDist ?? path.join(repoRoot, 'app', 'dist');
  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const accounts = accountSettings(options.accounts);
  const posting: PostingSettings = { ...DEFAULT_POSTING, ...options.posting };
  const payments: PaymentSettings = { ...DEFAULT_PAYMENTS, ...options.payments };
  const db = openDatabase(options.dbFile ?? path.join(dataDir, 'kivo.sqlite'));
  await migrateToLatest(db);
  if (options.seed === true) seedMedia(mediaDir);
  if (options.seed === true && !(await isSeeded(db))) {
    await seedDatabase(db, {
      now: now(),
      password: options.seedUserPassword ?? 'kivo-demo-123',
      postCount: options.seedPostCount,
    });
  }

  const ctx: AppContext = {
    db,
    tokens: new TokenService(
      // Without a configured secret, tokens of this instance are valid for its life only.
      options.tokenSecret ?? randomBytes(32).toString('hex'),
      options.tokenTtlSeconds ?? 900,
      now,
    ),
    now,
    mediaDir,
    appDist,
    publicOrigin: options.publicOrigin ?? '',
    port: options.port ?? 8080,
    limits,
  };

  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? 'silent', options.logStream),
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    bodyLimit: limits.bodyLimitBytes,
    serverFactory: serverFactory(limits),
    // A malformed URL or header is answered like every other refusal.
    frameworkErrors: (err, req, reply) => handleError(err, req, reply),
  });
  app.decorate('kivo', ctx);
  const routes: RouteEntry[] = [];
  app.decorate('routeList', routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  app.addHook('onClose', async () => {
    await db.destroy();
    if (tempDir !== null) rmSync(tempDir, { recursive: true, force: true });
  });

  registerErrorHandling(app);
  registerCompression(app);
  registerRequestTimeout(app, limits);
  await registerBodyParsing(app, { limits, uploadDir: path.join(dataDir, 'uploads') });
  // Ads whose approval wait is over go live before any API request reads them.
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/api/')) await approveDuePosts(db, now(), posting);
  });

  await app.register(
    async (api) => {
      await api.register(catalogueRoutes(ctx));
      await api.register(adRoutes(ctx));
      await api.register(feedRoutes(ctx));
      await api.register(searchRoutes(ctx));
      await api.register(userRoutes(ctx));
      await api.register(verificationRoutes(ctx));
      await api.register(peopleRoutes(ctx));
      await api.register(inboxRoutes(ctx));
      await api.register(chatRoutes(ctx));
      await api.register(packageRoutes(ctx));
      await api.register(slotRoutes(ctx, posting));
      await api.register(productRoutes(ctx));
      await api.register(postingRoutes(ctx, posting));
      await api.register(accountDeletionRoutes(ctx));
      await api.register(profileRoutes(ctx));
      await api.register(accountRoutes(ctx, accounts));
      await api.register(googleLoginRoutes(ctx, accounts));
      await api.register(referralRoutes(ctx));
    },
    { prefix: '/api' },
  );
  await app.register(mediaRoutes, { mediaDir });
  await app.register(webRoutes(ctx));
  await app.register(referralPages());
  await app.register(pushRoutes(ctx, { enableDevPush: options.enableDevPush === true }));
  await app.register(linkRoutes(ctx));
  await app.register(storeLookupRoutes());
  await app.register(googleStandInRoutes(ctx, accounts));
  await app.register(devMailRoutes(ctx, { enabled: accounts.enableDevMail }));
  await app.register(paymentRoutes(ctx, payments));

  // The built client, with hashed assets cached for long and the page itself always revalidated.
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    // The build writes .br and .gz copies beside each text file; the caller's Accept-Encoding picks one.
    preCompressed: true,
    wildcard: true,
    index: ['index.html'],
    setHeaders: (res, filePath) => {
      const hashed = filePath.includes(`${path.sep}assets${path.sep}`);
      res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.replace(/\/{2,}/g, '/');
    if (url.startsWith('/api/')) {
      void reply.code(404).send(refusal('not_found', 'Unknown path.'));
      return;
    }
    const pathname = url.split('?')[0];
    // A missing file (a name with an extension, or anything under /assets) is a 404, not the page.
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !/^\/(media|web|images|assets)(\/|$)/.test(pathname) &&
      !/\.[A-Za-z0-9]{1,8}$/.test(pathname);
    if (!isPage) {
      void reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    } else if (!existsSync(path.join(appDist, 'index.html'))) {
      void reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    } else {
      // Client-side routes all load the one page.
      void reply.header('Cache-Control', 'no-cache').sendFile('index.html', appDist);
    }
  });

  return app;
}
