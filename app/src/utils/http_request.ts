import { appData } from '#/app_data';
import { HttpTimeoutError, type HttpResponse } from '#/platform/http/http';
import { platform } from '#/platform/platform';

import { isJsonMap, type JsonMap } from '#/model/json_read';

export { isJsonMap, type JsonMap };

/**
 * Paths whose requests change something on the back end (or carry credentials). Their replies
 * describe one action, so they are never answered from an offline copy and never leave one.
 */
export const writePaths: readonly string[] = [
  'kivoapis/save_coupen',
  'kivonotifyapis/delete_chat',
  'kivonotifyapis/delete_message',
  'kivonotifyapis/send_message',
  'kivonotifyapis/start_chat',
  'kivopackageapis/assign_package',
  'kivopackageapis/reserve_package',
  'kivopackageapis/save_click_or_impression',
  'kivopostapis/add_favorite',
  'kivopostapis/add_post',
  'kivopostapis/delete_post',
  'kivopostapis/edit_post',
  'kivopostapis/rate_seller',
  'kivopostapis/remove_favorite',
  'kivopostapis/send_product_to_top',
  'kivopostapis/soldout_product',
  'kivoreferralapis/claim_award',
  'kivoreferralapis/save_watch_video',
  'kivousersapis/account_verification',
  'kivousersapis/block_user',
  'kivousersapis/change_password',
  'kivousersapis/clear_history',
  'kivousersapis/code_verification',
  'kivousersapis/contact_privacy',
  'kivousersapis/delete_user_account',
  'kivousersapis/email_privacy',
  'kivousersapis/follow_user',
  'kivousersapis/forgot_password',
  'kivousersapis/google_login',
  'kivousersapis/login',
  'kivousersapis/new_user_token',
  'kivousersapis/notification_delivery',
  'kivousersapis/refresh_jwt_token',
  'kivousersapis/remove_follow',
  'kivousersapis/report_user',
  'kivousersapis/resend_verification_code',
  'kivousersapis/sign_up',
  'kivousersapis/unblock_user',
  'kivousersapis/update_online_status',
  'kivousersapis/update_profile',
  'kivousersapis/update_token',
  'kivousersapis/update_user_contact',
];

const writePathSet = new Set(writePaths);

export function isWritePath(path: string): boolean {
  return writePathSet.has(path.replace(/^\/+/, ''));
}

/** How many times one call renews the token and repeats before it gives up. */
export const MAX_RENEWALS = 2;

const SECOND = 1000;
/** A GET has no time-out of its own; this only keeps a dead connection from hanging forever. */
export const GET_TIMEOUT_MS = 120 * SECOND;
const REFRESH_PATH = '/kivousersapis/refresh_jwt_token';
const SIGN_UP_PATH = 'kivousersapis/sign_up';
const FEED_PATH = 'kivopostapis/fetch_all_product';

/**
 * The field the key leaves out: the token changes with every renewal. A device id in the key is
 * the caller's own field (the layer's own is added after the key is made).
 */
const UNKEYED_FIELD = 'jwt_token';

const MAX_KEY_LENGTH = 149;
const KEPT_KEY_PREFIX = 145;

/**
 * The key of a request's offline copy: the path, then each field's name and value in order.
 * Long keys keep their start and end in a digest of the whole key, so that two requests
 * differing only near the end never share a copy.
 */
export function requestKey(path: string, fields?: Readonly<Record<string, unknown>>): string {
  let key = path;
  if (fields) {
    for (const [name, value] of Object.entries(fields)) {
      if (typeof value !== 'string') throw new TypeError(`field "${name}" is not text`);
      if (name !== UNKEYED_FIELD) key += name + value;
    }
    if (path === SIGN_UP_PATH) key = path;
  }
  if (key.length > MAX_KEY_LENGTH) key = key.slice(0, KEPT_KEY_PREFIX) + '#' + digest(key);
  return key;
}

/** FNV-1a, 64 bits, over the UTF-8 bytes; hex. */
function digest(text: string): string {
  const mask = (1n << 64n) - 1n;
  let h = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(text)) {
    h ^= BigInt(byte);
    h = (h * 0x100000001b3n) & mask;
  }
  return h.toString(16).padStart(16, '0');
}

export function postTimeoutMs(path: string, hasCopy: boolean): number | undefined {
  switch (path) {
    case FEED_PATH:
      return (hasCopy ? 60 : 30) * SECOND;
    case 'kivopostapis/search_product':
      return undefined;
    case 'kivousersapis/i_am_following':
      return 30 * SECOND;
    default:
      return 60 * SECOND;
  }
}

/** The reply's text in the character set its content type names (UTF-8 for JSON without one). */
export function decodeBody(res: HttpResponse): string {
  const type = res.contentType ?? '';
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(type)?.[1];
  let label = 'utf-8';
  if (charset) label = charset;
  else if (type !== '' && !/json/i.test(type)) label = 'latin1';
  try {
    return new TextDecoder(label).decode(res.body);
  } catch {
    return new TextDecoder('utf-8').decode(res.body);
  }
}

/** The text as a JSON object, or null when it is anything else. */
export function parseObject(text: string): JsonMap | null {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** Drops every "user_password" entry, at any depth; true when there was one. */
export function dropPasswords(value: unknown): boolean {
  let dropped = false;
  if (Array.isArray(value)) {
    for (const v of value) dropped = dropPasswords(v) || dropped;
  } else if (isJsonMap(value)) {
    if ('user_password' in value) {
      delete value.user_password;
      dropped = true;
    }
    for (const v of Object.values(value)) dropped = dropPasswords(v) || dropped;
  }
  return dropped;
}

/** Drops every "user_password" entry, at any depth. */
export function withoutPasswords<T>(value: T): T {
  dropPasswords(value);
  return value;
}

/** Names whose values the console never shows. */
export const SECRET_KEY = /password|token|secret|credential/i;

const STRING_TOKEN = /"(?:[^"\\]|\\.)*"/y;
const MASK = '"***"';

/**
 * Where the value that starts at `from` ends (a string, an object or array with everything in it,
 * or a bare word); -1 when the text ends first.
 */
function valueEnd(text: string, from: number): number {
  const c = text[from];
  if (c === '"') {
    STRING_TOKEN.lastIndex = from;
    return STRING_TOKEN.test(text) ? STRING_TOKEN.lastIndex : -1;
  }
  if (c === '{' || c === '[') {
    let depth = 0;
    for (let i = from; i < text.length; i++) {
      const d = text[i];
      if (d === '"') {
        STRING_TOKEN.lastIndex = i;
        if (!STRING_TOKEN.test(text)) return -1;
        i = STRING_TOKEN.lastIndex - 1;
      } else if (d === '{' || d === '[') depth++;
      else if (d === '}' || d === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return -1;
  }
  const word = /[^,}\]\s]*/y;
  word.lastIndex = from;
  word.test(text);
  return word.lastIndex;
}

const SPACE = /\s*/y;

function skipSpace(text: string, from: number): number {
  SPACE.lastIndex = from;
  SPACE.test(text);
  return SPACE.lastIndex;
}

/**
 * The reply text for the console, with the value of every secret-named key replaced by "***"
 * (a null stays null), read straight from the text: a large reply is not parsed and printed again.
 * It masks what the parsed form would, and a text that is no JSON at all as far as it can.
 */
export function maskSecrets(text: string): string {
  // Most replies hold no such name at all (a name written with escapes has a backslash).
  if (!SECRET_KEY.test(text) && !text.includes('\\')) return text;
  let out = '';
  let copied = 0;
  let at = text.indexOf('"');
  while (at >= 0) {
    STRING_TOKEN.lastIndex = at;
    if (!STRING_TOKEN.test(text)) break;
    const afterString = STRING_TOKEN.lastIndex;
    const colon = skipSpace(text, afterString);
    if (text[colon] !== ':') {
      at = text.indexOf('"', afterString);
      continue;
    }
    const start = skipSpace(text, colon + 1);
    const raw = text.slice(at, afterString);
    const name = raw.includes('\\') ? decodeName(raw) : raw.slice(1, -1);
    if (!SECRET_KEY.test(name) || text.startsWith('null', start)) {
      // On to the next string: the value itself, or a key inside it (a string value is never
      // followed by a colon, so it is passed over as a key).
      at = text.indexOf('"', start);
      continue;
    }
    const end = valueEnd(text, start);
    out += text.slice(copied, start) + MASK;
    if (end < 0) return out;
    copied = end;
    at = text.indexOf('"', end);
  }
  return out + text.slice(copied);
}

function decodeName(raw: string): string {
  try {
    const name: unknown = JSON.parse(raw);
    return typeof name === 'string' ? name : raw;
  } catch {
    return raw;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function isExpiredToken(reply: JsonMap): boolean {
  return reply.error === 'Expired token';
}

async function readToken(): Promise<string> {
  const box = await platform().boxStore.openBox('jwt');
  return (await box.get('jwt_token')) ?? '';
}

async function readCopy(boxName: 'get' | 'post', key: string): Promise<JsonMap | null> {
  const box = await platform().boxStore.openBox(boxName);
  const text = await box.get(key);
  if (text === undefined || text === '') return null;
  return parseObject(text);
}

/** Copy writes still on their way; the caller already has its reply. */
const pendingCopies = new Set<Promise<void>>();

/** A decoded reply and the text its offline copy keeps. */
interface Received {
  reply: JsonMap;
  /** The text as received; written anew only when a password had to be taken out. */
  copy: string;
}

/** Decodes a reply text; null when it is not a JSON object. Passwords never reach the caller. */
function receive(text: string): Received | null {
  const reply = parseObject(text);
  if (!reply) return null;
  return { reply, copy: dropPasswords(reply) ? JSON.stringify(reply) : text };
}

/**
 * Stores the offline copy without holding the reply back: writing a large reply costs a
 * noticeable pause on a phone. A failed write only loses the copy.
 */
function storeCopy(boxName: 'get' | 'post', key: string, text: string): void {
  const write = (async () => {
    const box = await platform().boxStore.openBox(boxName);
    await box.put(key, text);
  })()
    .catch((e: unknown) => console.log(`ERROR CODE : ${errorText(e)}`))
    .finally(() => pendingCopies.delete(write));
  pendingCopies.add(write);
}

/** Settles when every offline copy written so far is stored or has failed. */
export async function copyWritesSettled(): Promise<void> {
  while (pendingCopies.size > 0) await Promise.all([...pendingCopies]);
}

class ReplyError extends Error {
  override name = 'ReplyError';
}

/**
 * GET of an API path with an offline copy. Offline it gives the copy or null; a failed request
 * gives the copy, and without one the failure reaches the caller.
 */
export async function httpGetRequest(path: string): Promise<JsonMap | null> {
  const key = requestKey(path);
  const cacheable = !isWritePath(path);
  if (appData.isInternetAvailable !== true) return cacheable ? readCopy('get', key) : null;
  try {
    const res = await platform().http.get(appData.apiBaseUrl + path, GET_TIMEOUT_MS);
    const received = receive(decodeBody(res));
    if (!received) throw new ReplyError('reply is not a JSON object');
    if (cacheable && !isExpiredToken(received.reply)) storeCopy('get', key, received.copy);
    return received.reply;
  } catch (e) {
    console.log(`ERROR CODE : ${errorText(e)}`);
    const copy = cacheable ? await readCopy('get', key) : null;
    if (copy) return copy;
    throw e;
  }
}

/**
 * Form POST of an API path. Adds the access token and the device id to the caller's map,
 * answers from the offline copy when offline or when the request fails, renews an expired
 * token and repeats. Never throws for a network or reply fault: no answer gives null.
 */
export async function httpPostRequest(fields: Record<string, string>, path: string): Promise<JsonMap | null> {
  const key = requestKey(path, fields);
  const cacheable = !isWritePath(path);
  const copyOrNull = async (): Promise<JsonMap | null> => (cacheable ? readCopy('post', key) : null);

  if (appData.isInternetAvailable !== true) return copyOrNull();

  try {
    for (let renewals = 0; ; renewals++) {
      const received = await postOnce(fields, path, key, cacheable);
      if (received === EMPTY_REPLY) return { '': '' };
      if (!isExpiredToken(received.reply)) {
        if (cacheable) storeCopy('post', key, received.copy);
        return received.reply;
      }
      if (renewals >= MAX_RENEWALS) {
        console.log('Token renewal limit reached');
        break;
      }
      await refreshToken();
    }
  } catch (e) {
    console.log(errorText(e));
  }
  return copyOrNull();
}

const EMPTY_REPLY = Symbol('empty reply');

async function postOnce(
  fields: Record<string, string>,
  path: string,
  key: string,
  cacheable: boolean,
): Promise<Received | typeof EMPTY_REPLY> {
  const token = await readToken();
  if (token !== '') fields.jwt_token = token;
  fields.device_id = appData.deviceId;

  const url = appData.apiBaseUrl + path;
  const entries = Object.entries(fields);
  const res =
    path === FEED_PATH && cacheable
      ? await postTimedByCopy(url, entries, key)
      : await platform().http.postForm(url, entries, postTimeoutMs(path, false));
  const text = decodeBody(res);
  console.log(`ENdpoint : ${url}`);
  console.log(`Response : ${maskSecrets(text)}`);
  if (text === '') return EMPTY_REPLY;
  const received = receive(text);
  if (!received) throw new ReplyError('reply is not a JSON object');
  return received;
}

/**
 * The feed's POST, whose time-out depends on whether a copy is stored: it leaves at once with the
 * longer time-out, and the shorter one starts to count from the send once the copy is found
 * missing (reading it may wait behind the storage).
 */
async function postTimedByCopy(url: string, entries: [string, string][], key: string): Promise<HttpResponse> {
  const long = postTimeoutMs(FEED_PATH, true) ?? 0;
  const short = postTimeoutMs(FEED_PATH, false) ?? 0;
  const sent = Date.now();
  const sending = platform().http.postForm(url, entries, long);
  // Once the shorter time-out has ended the call, a later failure of the send is nobody's.
  sending.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settled = false;
  const noCopyTimeout = new Promise<never>((_, reject) => {
    const startShort = () => {
      if (settled) return;
      timer = setTimeout(() => reject(new HttpTimeoutError(url, short)), short - (Date.now() - sent));
    };
    hasStoredText('post', key).then((has) => {
      if (!has) startShort();
    }, startShort);
  });
  try {
    return await Promise.race([sending, noCopyTimeout]);
  } finally {
    settled = true;
    clearTimeout(timer);
  }
}

async function hasStoredText(boxName: 'get' | 'post', key: string): Promise<boolean> {
  const box = await platform().boxStore.openBox(boxName);
  const text = await box.get(key);
  return text !== undefined && text !== '';
}

/** Renews the access token for the signed-in user and stores it. */
export async function refreshToken(): Promise<string> {
  const user = appData.currentUser;
  if (!user) throw new Error('token renewal needs a signed-in user');
  const stored = await readToken();
  const res = await platform().http.postForm(appData.apiBaseUrl + REFRESH_PATH, [
    ['user_id', user.userId ?? ''],
    ['jwt_token', stored],
  ]);
  const token = parseObject(decodeBody(res))?.jwt_token;
  if (typeof token !== 'string' || token === '') throw new ReplyError('token renewal gave no token');
  const box = await platform().boxStore.openBox('jwt');
  await box.put('jwt_token', token);
  return token;
}

/**
 * Puts a reply in place of the offline copy of a form request, as if the back end had just sent
 * it: for a read whose copy an action elsewhere has made wrong.
 */
export async function replaceOfflineCopy(
  path: string,
  fields: Readonly<Record<string, string>>,
  reply: JsonMap,
): Promise<void> {
  if (isWritePath(path)) return;
  const box = await platform().boxStore.openBox('post');
  await box.put(requestKey(path, fields), JSON.stringify(reply));
}
