import type { APIRequestContext, Disposable, Page, Request, Route } from '@playwright/test';

// The app's box store layout (app/src/platform/box_store/web_box_store.ts): one IndexedDB
// database, one object store, entries keyed by [box, key] holding text.
const BOX_DB = 'kivo_boxes';
const BOX_DB_VERSION = 1;
const BOX_STORE = 'entries';

type BoxArgs = { db: string; version: number; store: string; box: string; key: string; value?: string };

/** Reads one entry of a box in the page's IndexedDB; undefined when absent. */
export function readBox(page: Page, box: string, key: string): Promise<string | undefined> {
  const args: BoxArgs = { db: BOX_DB, version: BOX_DB_VERSION, store: BOX_STORE, box, key };
  return page.evaluate(
    (a) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open(a.db, a.version);
        open.onupgradeneeded = () => open.result.createObjectStore(a.store);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction(a.store, 'readonly').objectStore(a.store).get([a.box, a.key]);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === 'string' ? get.result : undefined);
          };
          get.onerror = () => reject(get.error ?? new Error('read failed'));
        };
      }),
    args,
  );
}

/** Writes one entry of a box as the app itself would. */
export function writeBox(page: Page, box: string, key: string, value: string): Promise<void> {
  const args: BoxArgs = { db: BOX_DB, version: BOX_DB_VERSION, store: BOX_STORE, box, key, value };
  return page.evaluate(
    (a) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(a.db, a.version);
        open.onupgradeneeded = () => open.result.createObjectStore(a.store);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(a.store, 'readwrite');
          tx.objectStore(a.store).put(a.value, [a.box, a.key]);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('write failed'));
        };
      }),
    args,
  );
}

/** The fields of a form-encoded request. */
export function formOf(req: Request): URLSearchParams {
  return new URLSearchParams(req.postData() ?? '');
}

/** Every request the page makes to the API, as "METHOD path" lines, collected from now on. */
export function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${r.method()} ${url.pathname.slice('/api/'.length)}`);
  });
  return seen;
}

/** Matches a request or response to one API path. */
export const isApi =
  (path: string) =>
  (r: { url(): string }): boolean =>
    new URL(r.url()).pathname === `/api/${path}`;

/** The seeded demo accounts' password (the stand-in seeds every account with it). */
export const DEMO_PASSWORD = process.env.SEED_USER_PASSWORD ?? 'kivo-demo-123';

/**
 * Signs a seeded user in through the stand-in's API and stores the session as the app does
 * (the preference "user" without its password, the token in box "jwt"), before the app opens.
 */
export async function storeSignedInUser(
  page: Page,
  request: APIRequestContext,
  email: string,
): Promise<Record<string, unknown>> {
  const login = await request.post('/api/kivousersapis/login', {
    form: { email, password: DEMO_PASSWORD, account_type: '1', firebase_token: '' },
  });
  const reply = (await login.json()) as { user: Record<string, unknown> & { jwt_token: string } };
  const { user_password: _password, ...user } = reply.user;
  // Any page of the app's origin gives access to its storage.
  await page.goto('/api/kivoapis/banners');
  await page.evaluate((u) => localStorage.setItem('CapacitorStorage.user', u), JSON.stringify(user));
  await writeBox(page, 'jwt', 'jwt_token', reply.user.jwt_token);
  return user;
}

/** The keys of one box's entries in the page's IndexedDB. */
export function boxKeys(page: Page, box: string): Promise<string[]> {
  const args: BoxArgs = { db: BOX_DB, version: BOX_DB_VERSION, store: BOX_STORE, box, key: '' };
  return page.evaluate(
    (a) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(a.db, a.version);
        open.onupgradeneeded = () => open.result.createObjectStore(a.store);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const db = open.result;
          const range = IDBKeyRange.bound([a.box, ''], [a.box, '\uffff']);
          const get = db.transaction(a.store, 'readonly').objectStore(a.store).getAllKeys(range);
          get.onsuccess = () => {
            db.close();
            resolve(get.result.map((k) => String((k as [string, string])[1])));
          };
          get.onerror = () => reject(get.error ?? new Error('read failed'));
        };
      }),
    args,
  );
}

/**
 * What a watch keeps: the elements that match the selector, under a window key, each as its kind
 * (an attribute, less a prefix) and its text.
 */
interface Watched {
  selector: string;
  key: string;
  kindAttribute: string;
  kindPrefix: string;
}

/**
 * From the next load on, remembers every element of the kind the page shows, as "kind: text",
 * even one that has gone again before the test looks.
 */
function watchShown(page: Page, watched: Watched): Promise<Disposable> {
  return page.addInitScript((w: Watched) => {
    const seen: string[] = [];
    Object.defineProperty(window, w.key, { configurable: true, value: seen });
    const note = (el: Element) =>
      seen.push(
        `${(el.getAttribute(w.kindAttribute) ?? '').slice(w.kindPrefix.length)}: ${el.textContent ?? ''}`,
      );
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) {
          if (!(n instanceof Element)) continue;
          if (n.matches(w.selector)) note(n);
          n.querySelectorAll(w.selector).forEach(note);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, watched);
}

/** What `watchShown` kept under the key since the page loaded. */
function shown(page: Page, watched: Watched): Promise<string[]> {
  return page.evaluate(
    (key) => [...((window as unknown as Record<string, string[] | undefined>)[key] ?? [])],
    watched.key,
  );
}

const NOTICES: Watched = {
  selector: '[role="alert"], [role="alertdialog"], [data-testid="snack-bar"]',
  key: 'kivoShownNotices',
  kindAttribute: 'role',
  kindPrefix: '',
};

const TOASTS: Watched = {
  selector: '[data-testid^="toast-"]',
  key: 'kivoShownToasts',
  kindAttribute: 'data-testid',
  kindPrefix: 'toast-',
};

/** From the next load on, remembers every alert, dialog and snack bar; read them with `shownNotices`. */
export const watchNotices = (page: Page): Promise<Disposable> => watchShown(page, NOTICES);

/** What `watchNotices` saw since the page loaded, as "role: text" lines. */
export const shownNotices = (page: Page): Promise<string[]> => shown(page, NOTICES);

/** From the next load on, remembers every toast; read them with `shownToasts`. */
export const watchToasts = (page: Page): Promise<Disposable> => watchShown(page, TOASTS);

/** What `watchToasts` saw since the page loaded, as "kind: text" lines (the kind of "toast-success" is "success"). */
export const shownToasts = (page: Page): Promise<string[]> => shown(page, TOASTS);

/**
 * Holds the replies to the requests a URL pattern matches until the returned function is called
 * (only the first `times` of them when given).
 */
export async function holdRequests(page: Page, url: string, times?: number): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    url,
    async (route: Route) => {
      await held;
      await route.continue();
    },
    { times },
  );
  return release;
}

/** Holds the replies of one API path until the returned function is called. */
export const holdReplies = (page: Page, path: string): Promise<() => void> =>
  holdRequests(page, `**/api/${path}`);

/** From the next load on, records the pages the app opens outside itself; read them with `outsidePages`. */
export async function recordOutsidePages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
}

/** The pages `recordOutsidePages` saw the app open, in order. */
export const outsidePages = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);
