/** A whole HTTP response: the body as the bytes that arrived, so the caller decodes it itself. */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpRequestOptions {
  /** Aborting it gives the request up: it rejects, and its connection is dropped. */
  readonly signal?: AbortSignal;
}

export interface Http {
  /**
   * Sends a GET for `url` with no body and no headers of ours. Resolves with the response
   * whatever its status; rejects when none arrives (no network, DNS or TLS failure) and when
   * `options.signal` is aborted before the whole body has arrived.
   */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/** Builds the platform's HTTP client; each adapter exports one. */
export type CreateHttp = (options?: HttpOptions) => Http;

export interface HttpOptions {
  /**
   * Origins of the outside hosts that the preview server stands in for. On the web their
   * requests go to the page's own origin, path and query unchanged; the phones ignore this.
   */
  readonly standInOrigins?: readonly string[];
}
