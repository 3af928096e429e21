export interface HttpResponse {
  status: number;
  /** The Content-Type header as sent, or null. */
  contentType: string | null;
  body: Uint8Array;
}

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly ms: number,
  ) {
    super(`TimeoutException after ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpClient {
  get(url: string, timeoutMs?: number): Promise<HttpResponse>;
  /** Form-encoded POST; fields go in the given order. */
  postForm(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    timeoutMs?: number,
  ): Promise<HttpResponse>;
  /** Multipart POST; redirects are not followed. */
  postMultipart(url: string, form: FormData, timeoutMs?: number): Promise<HttpResponse>;
  /** POST of a JSON body with the given headers. */
  postJson(
    url: string,
    body: unknown,
    headers: Record<string, string>,
    timeoutMs?: number,
  ): Promise<HttpResponse>;
}
