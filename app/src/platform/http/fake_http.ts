/*
 * An HTTP client for tests that sends nothing. Each request method builds a RecordedRequest and
 * passes it to answer, which records it, awaits the handler and turns its reply into a response or
 * a rejection. The handler is public, so a test can swap it between requests.
 */
import { HttpTimeoutError, type HttpClient, type HttpResponse } from './http';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  fields?: Array<[string, string]>;
  form?: FormData;
  json?: unknown;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/** What a handler may answer: a reply, a thrown error, or a time-out. */
export const TIMEOUT = Symbol('timeout');
export type FakeReply = HttpResponse | string | object | typeof TIMEOUT | Error;
export type FakeHandler = (req: RecordedRequest) => FakeReply | Promise<FakeReply>;

const enc = new TextEncoder();

/**
 * A string is taken as finished body text and not quoted again; anything else goes through
 * JSON.stringify. The status is 200 in both cases.
 */
export function jsonReply(body: unknown, contentType = 'application/json; charset=utf-8'): HttpResponse {
  return {
    status: 200,
    contentType,
    body: enc.encode(typeof body === 'string' ? body : JSON.stringify(body)),
  };
}

/**
 * Answers requests from a handler and records them. A string reply is sent as the body text,
 * an object as its JSON; TIMEOUT raises the client's time-out error.
 */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  /**
   * The default handler returns an Error, which answer throws, so a request nobody prepared for
   * rejects.
   */
  constructor(public handler: FakeHandler = () => new Error('no handler')) {}

  private async answer(req: RecordedRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so requests that fail or time out are listed as well.
    this.requests.push(req);
    const r = await this.handler(req);
    // The symbol and the string are sorted out before isResponse, whose "in" test throws a
    // TypeError on primitives.
    if (r === TIMEOUT) throw new HttpTimeoutError(req.url, req.timeoutMs ?? 0);
    if (r instanceof Error) throw r;
    if (typeof r === 'string') return jsonReply(r);
    // A response is an object too; without this check it would itself be sent as JSON.
    if (isResponse(r)) return r;
    return jsonReply(r);
  }

  get(url: string, timeoutMs?: number): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url, timeoutMs });
  }
  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>, timeoutMs?: number) {
    // The pairs are copied, so the record stays as sent if the caller changes its array later.
    return this.answer({ method: 'POST', url, fields: fields.map(([k, v]) => [k, v]), timeoutMs });
  }
  postMultipart(url: string, form: FormData, timeoutMs?: number) {
    return this.answer({ method: 'POST', url, form, timeoutMs });
  }
  postJson(url: string, json: unknown, headers: Record<string, string>, timeoutMs?: number) {
    return this.answer({ method: 'POST', url, json, headers, timeoutMs });
  }
}

/**
 * The body must be real bytes: { status: 'ok', body: 'x' } is ordinary data and goes out as JSON.
 */
function isResponse(r: object): r is HttpResponse {
  return 'status' in r && 'body' in r && (r as HttpResponse).body instanceof Uint8Array;
}
