import { describe, expect, it } from 'vitest';
import { HttpTimeoutError } from './http';
import { WebHttp } from './web_http';

interface Seen {
  url: string;
  init: RequestInit;
}

/** A fetch that answers at once, or hangs until aborted. */
function fakeFetch(seen: Seen[], hang = false): typeof fetch {
  return (input, init) => {
    seen.push({ url: input instanceof Request ? input.url : input.toString(), init: init ?? {} });
    if (!hang) {
      return Promise.resolve(new Response('{"ok":1}', { headers: { 'content-type': 'application/json' } }));
    }
    return new Promise((_, reject) => {
      // Like the real fetch, this rejects with an AbortError when the signal fires. Without an
      // abort the promise never settles.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  };
}

describe('WebHttp', () => {
  it('posts form fields in their order and returns status, type and bytes', async () => {
    const seen: Seen[] = [];
    const http = new WebHttp(fakeFetch(seen));
    const res = await http.postForm('http://x/api/p', [
      ['limit', '36'],
      ['city', ''],
      ['name', 'a b&c'],
    ]);
    // An empty value keeps its name, a space becomes "+", and "&" is escaped so that it cannot
    // start a new field.
    expect(seen[0].init.body).toBe('limit=36&city=&name=a+b%26c');
    expect(res.status).toBe(200);
    expect(res.contentType).toBe('application/json');
    expect(new TextDecoder().decode(res.body)).toBe('{"ok":1}');
  });

  it('raises HttpTimeoutError when the time-out passes', async () => {
    const http = new WebHttp(fakeFetch([], true));
    // The error is caught as a value so that its class and its ms can both be checked; the 20 ms
    // pass on a real timer.
    const err: unknown = await http.get('http://x/api/slow', 20).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpTimeoutError);
    expect((err as HttpTimeoutError).ms).toBe(20);
  });

  it('does not follow redirects of multipart uploads', async () => {
    const seen: Seen[] = [];
    await new WebHttp(fakeFetch(seen)).postMultipart('http://x/api/up', new FormData());
    // Only the option handed to fetch is checked; no redirect is played out.
    expect(seen[0].init.redirect).toBe('manual');
  });
});
