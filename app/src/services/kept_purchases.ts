import { appData } from '#/app_data';
import { platform } from '#/platform/platform';
import { checkInternetConnection } from '#/utils/check_internet_connection';
import { httpPostRequest } from '#/utils/http_request';
import type { PurchaseRecording } from './user_service';

/**
 * Recordings of paid purchases that never got a reply: the charge went through, so they are sent
 * again (same fields) at each start and reconnection until a reply comes, and only while the
 * account that paid is signed in.
 */
export const KEPT_PURCHASES_BOX = 'keptPurchases';
const KEY = 'recordings';
export const KEPT_PURCHASES_RECONNECT_KEY = 'KeptPurchases';

function isRecording(v: unknown): v is PurchaseRecording {
  if (v === null || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.path === 'string' &&
    typeof r.userId === 'string' &&
    r.fields !== null &&
    typeof r.fields === 'object' &&
    Object.values(r.fields).every((x) => typeof x === 'string')
  );
}

async function read(): Promise<PurchaseRecording[]> {
  const box = await platform().boxStore.openBox(KEPT_PURCHASES_BOX);
  const text = await box.get(KEY);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isRecording) : [];
  } catch {
    return [];
  }
}

async function write(list: readonly PurchaseRecording[]): Promise<void> {
  const box = await platform().boxStore.openBox(KEPT_PURCHASES_BOX);
  if (list.length === 0) await box.delete(KEY);
  else await box.put(KEY, JSON.stringify(list));
}

function sameRecording(a: PurchaseRecording, b: PurchaseRecording): boolean {
  return a.path === b.path && a.userId === b.userId && JSON.stringify(a.fields) === JSON.stringify(b.fields);
}

/** One change of the box at a time: a resend finishing must not drop a recording kept meanwhile. */
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

export function keepPurchase(recording: PurchaseRecording): Promise<void> {
  return serial(async () => {
    const list = await read();
    if (!list.some((r) => sameRecording(r, recording))) list.push(recording);
    await write(list);
  });
}

export function keptPurchases(): Promise<PurchaseRecording[]> {
  return serial(read);
}

let resending: Promise<void> | null = null;

/** Sends the signed-in account's kept recordings once each; a reply of any kind ends one. */
export function resendKeptPurchases(): Promise<void> {
  resending ??= (async () => {
    const userId = appData.currentUser?.userId;
    if (!userId) return;
    const mine = (await keptPurchases()).filter((r) => r.userId === userId);
    for (const recording of mine) {
      if (appData.currentUser?.userId !== userId) return;
      const reply = await httpPostRequest({ ...recording.fields }, recording.path);
      if (reply === null) continue;
      await serial(async () => write((await read()).filter((r) => !sameRecording(r, recording))));
    }
  })()
    .catch((e: unknown) => console.log(e))
    .finally(() => {
      resending = null;
    });
  return resending;
}

/** At start (once the session is restored) and on every reconnection. */
export function startKeptPurchaseResends(): void {
  void resendKeptPurchases();
  checkInternetConnection(() => {
    if (appData.isInternetAvailable) void resendKeptPurchases();
  }, KEPT_PURCHASES_RECONNECT_KEY).catch((e: unknown) => console.log(e));
}
