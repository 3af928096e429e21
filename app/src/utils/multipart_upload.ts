import { appData } from '#/app_data';
import { overlay } from '#/navigation/overlay';
import { HttpTimeoutError, type HttpResponse } from '#/platform/http/http';
import { platform } from '#/platform/platform';
import { decodeBody, parseObject, refreshToken, type JsonMap } from './http_request';

/** What a submitting screen shows when an upload cannot reach the service. */
export const INTERNET_NOT_AVAILABLE = 'Internet is not available';

/** A phone on a slow line needs long for a few photos; a dead connection must still end. */
export const UPLOAD_TIMEOUT_MS = 180_000;

export type UploadPart =
  | { readonly kind: 'text'; readonly name: string; readonly value: string }
  | { readonly kind: 'file'; readonly name: string; readonly file: Blob; readonly filename: string };

export function textPart(name: string, value: string): UploadPart {
  return { kind: 'text', name, value };
}

export function filePart(name: string, file: Blob, filename: string): UploadPart {
  return { kind: 'file', name, file, filename };
}

export interface UploadReply {
  status: number;
  /** The body as a JSON object; null when it is anything else. */
  reply: JsonMap | null;
}

async function storedToken(): Promise<string> {
  const box = await platform().boxStore.openBox('jwt');
  return (await box.get('jwt_token')) ?? '';
}

/**
 * The body of one send: the stored access token first (as "jwt_token", "" when none), then the
 * parts in their order. Built anew for every send, so that a resend carries the renewed token
 * and each part exactly once.
 */
export function uploadBody(token: string, parts: readonly UploadPart[]): FormData {
  const form = new FormData();
  form.append('jwt_token', token);
  for (const p of parts) {
    if (p.kind === 'text') form.append(p.name, p.value);
    else form.append(p.name, p.file, p.filename);
  }
  return form;
}

function isExpiredToken(reply: JsonMap | null): boolean {
  return reply?.error === 'Expired token';
}

/**
 * A multipart upload to an API path (profile picture, verification documents, ad photos, chat
 * files). It bypasses the request layer: no offline copy, no `device_id`, redirects not
 * followed. An access token that has run out is renewed once and the upload sent again, since an
 * upload refused for that reason alone would otherwise fail until the next form request renewed
 * it. Gives the status and the decoded body, or null when no answer came: a connection that
 * cannot be made shows "Internet is not available"; a time-out or another failure is printed.
 * The parts are never written to the log.
 */
export async function sendUpload(
  path: string,
  parts: readonly UploadPart[],
  timeoutMs = UPLOAD_TIMEOUT_MS,
): Promise<UploadReply | null> {
  const url = appData.apiBaseUrl + path;
  for (let attempt = 0; ; attempt++) {
    const form = uploadBody(await storedToken(), parts);
    let res: HttpResponse;
    try {
      res = await platform().http.postMultipart(url, form, timeoutMs);
    } catch (e) {
      reportFailure(e);
      return null;
    }
    const answer: UploadReply = { status: res.status, reply: parseObject(decodeBody(res)) };
    console.log(`ENdpoint : ${url}`);
    console.log(`Response : ${String(answer.status)}`);
    if (!isExpiredToken(answer.reply) || attempt > 0 || !appData.currentUser) return answer;
    try {
      await refreshToken();
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
      return answer;
    }
  }
}

function reportFailure(e: unknown): void {
  if (e instanceof HttpTimeoutError) {
    console.log(`TimeoutException: ${e.message}`);
  } else if (e instanceof TypeError) {
    // fetch rejects with a TypeError when no connection could be made (or it broke off).
    overlay.showInfo(INTERNET_NOT_AVAILABLE);
  } else {
    console.log(`General Error: ${String(e)}`);
  }
}
