/** A whole answer as text, for the decoding worker. */
export interface HttpText {
  readonly status: number;
  readonly text: string;
}

/**
 * How catalogue requests reach the server. In a browser the decoding worker fetches each address
 * itself (the server's CORS headers allow it). In the phone's WebView the app's origin differs
 * from the catalogue's and the server may send no CORS headers at all, so requests go through the
 * native HTTP layer, which only the page can reach: the page fetches the text and hands it to the
 * worker, which still decodes it and builds the records.
 */
export interface CatalogueHttp {
  /** Where list requests are fetched: by the decoding worker itself, or on the page with `get`. */
  readonly fetchIn: "worker" | "page";
  /** How long one request may take before it fails. */
  readonly timeoutMs: number;
  /** A GET from the page (list requests when `fetchIn` is "page"; counters always). */
  get(address: string): Promise<HttpText>;
}

/** A request that has not been answered in full by then fails. */
export const catalogueTimeoutMs = 30_000;

/**
 * The largest answer read. A page holds 30 records, a few kilobytes; an answer of megabytes is no
 * catalogue page (a misconfigured server, a proxy's download), and reading it would put thousands
 * of records into one list at once.
 */
export const maxAnswerBytes = 1024 * 1024;
