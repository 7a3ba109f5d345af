import type { Page, Request } from "@playwright/test";

export interface PendingRequests {
  /** The matching requests the page has made that have neither finished nor failed. */
  readonly inFlight: number;
}

/** Counts the page's requests whose path matches `path` while they run. Call before the page loads. */
export function pendingRequests(page: Page, path: RegExp): PendingRequests {
  const pending = new Set<Request>();
  page.on("request", (request) => {
    if (path.test(new URL(request.url()).pathname)) pending.add(request);
  });
  const done = (request: Request) => pending.delete(request);
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return {
    get inFlight() {
      return pending.size;
    },
  };
}
