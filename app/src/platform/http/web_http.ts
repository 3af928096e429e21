/*
 * Sends every request through one private method, which adds the abort signal, reads the body to
 * its end and clears the timer. The public methods only shape the method, headers and body. HTTP
 * error statuses are returned as responses; rejections come from fetch failures and time-outs.
 */
import { HttpTimeoutError, type HttpClient, type HttpResponse } from './http';

type FetchFn = typeof fetch;

/** HTTP on fetch; every time-out aborts the request and raises HttpTimeoutError. */
export class WebHttp implements HttpClient {
  /**
   * The wrapper looks fetch up at each request and calls it on globalThis; the browser's fetch
   * throws when called as a method of another object.
   */
  constructor(private readonly fetchFn: FetchFn = (...a) => globalThis.fetch(...a)) {}

  private async send(url: string, init: RequestInit, timeoutMs?: number): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    // A missing, zero or negative time-out sets no timer, so the request may wait without limit.
    const timer =
      timeoutMs !== undefined && timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs)
        : undefined;
    try {
      const res = await this.fetchFn(url, { ...init, signal: controller.signal });
      // The time-out covers the body too: a stalled body aborts like a stalled connection.
      const body = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, contentType: res.headers.get('content-type'), body };
    } catch (e) {
      // An abort surfaces as a general fetch error; the flag tells that the timer caused it.
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs ?? 0);
      throw e;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  get(url: string, timeoutMs?: number): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' }, timeoutMs);
  }

  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>, timeoutMs?: number) {
    const body = new URLSearchParams();
    // append keeps repeated names and their order, where set would replace earlier values.
    for (const [k, v] of fields) body.append(k, v);
    return this.send(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: body.toString(),
      },
      timeoutMs,
    );
  }

  postMultipart(url: string, form: FormData, timeoutMs?: number) {
    // No Content-Type is set here because fetch adds it with the form's boundary. In a browser, an
    // unfollowed redirect comes back with status 0 and an empty body.
    return this.send(url, { method: 'POST', body: form, redirect: 'manual' }, timeoutMs);
  }

  postJson(url: string, json: unknown, headers: Record<string, string>, timeoutMs?: number) {
    // The caller's headers go out as given; nothing here adds a JSON Content-Type.
    return this.send(url, { method: 'POST', headers, body: JSON.stringify(json) }, timeoutMs);
  }
}
