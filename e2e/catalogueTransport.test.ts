import type { Page } from "@playwright/test";
import { type CatalogueServer, startCatalogueServer } from "../tools/catalogue-server/server.ts";
import { app, startupListLengths } from "./app.ts";
import { expect, test } from "./fixtures.ts";

// A catalogue server like a real one: no CORS headers. The app page runs at the preview server's
// origin, so for the page this server is another origin, as the catalogue is on the phone.
let plain: CatalogueServer;

test.beforeAll(async () => {
  plain = await startCatalogueServer({ port: 0, cors: false, log: () => {} });
});

test.afterAll(async () => {
  await plain?.close();
});

const listLengths = async (page: Page) =>
  (await startupListLengths(page)).map((length, i) => (i === 4 ? Math.min(length, 1) : length));

const firstRequests = [
  "/api/api.php?action=get_recent&offset=0",
  "/api/api.php?action=get_featured&offset=0",
  "/api/api.php?action=get_popular&offset=0",
  "/api/api.php?action=get_random",
  "/api/api.php?action=get_category",
];

test.describe("catalogue requests against a server without CORS headers", () => {
  test.beforeEach(() => {
    plain.clearFaults();
    plain.clearRequests();
  });

  test("a worker's own fetch cannot read the answers (the server really sends no CORS headers)", async ({
    openApp,
    page,
    logs,
  }) => {
    // Seen here so that the next test's "none fetched directly" is known to see workers' requests.
    const direct: string[] = [];
    page.on("request", (request) => {
      if (request.url().startsWith(`${plain.origin}/api/`)) direct.push(request.url());
    });
    await openApp({ query: { catalogueOrigin: plain.origin } });
    await expect
      .poll(() => logs.filter((line) => line.startsWith("Catalogue request failed")).length)
      .toBe(5);
    expect(logs).toContain(
      `Catalogue request failed: ${plain.origin}${firstRequests[0]}: network error: Failed to fetch`,
    );
    expect(await listLengths(page)).toEqual([0, 0, 0, 0, 0]);
    // The requests did reach the server; only their answers were withheld from the page.
    expect(plain.requests().map((request) => request.path)).toEqual(expect.arrayContaining(firstRequests));
    expect(direct.sort()).toEqual(firstRequests.map((path) => plain.origin + path).sort());
  });

  test("the phone's path (text fetched by the page through native HTTP, decoded in a worker) fills every list", async ({
    openApp,
    page,
    logs,
  }) => {
    // Requests of the page and of its workers, as the browser sends them.
    const direct: string[] = [];
    const relayed: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.origin === plain.origin && url.pathname.startsWith("/api/")) direct.push(request.url());
      if (url.pathname === "/__native-http") relayed.push(url.searchParams.get("url") ?? "");
    });
    await openApp({ query: { catalogueOrigin: plain.origin, catalogueTransport: "page" } });
    await expect.poll(() => listLengths(page), { timeout: 10_000 }).toEqual([30, 30, 30, 30, 1]);
    expect(plain.requests().map((request) => request.path)).toEqual(expect.arrayContaining(firstRequests));
    expect(logs.filter((line) => line === "parsedPhotos ")).toHaveLength(4);
    expect(logs.some((line) => line.startsWith("Catalogue request failed"))).toBe(false);
    expect(page.workers().length).toBeGreaterThan(0);
    // A further page goes the same way: every request relayed, none fetched from the server directly.
    await app(page, (api) => void api.lists.recent.load(api.addresses.recent(api.paging.nextPage())));
    await expect.poll(() => app(page, (api) => api.lists.recent.length())).toBe(60);
    expect(relayed.sort()).toEqual(
      [...firstRequests, "/api/api.php?action=get_recent&offset=30"]
        .map((path) => plain.origin + path)
        .sort(),
    );
    expect(direct).toEqual([]);
  });
});

test.describe("request time-out", () => {
  for (const transport of ["worker", "page"]) {
    test(`a request the server never answers fails after the time-out (${transport} fetch)`, async ({
      openApp,
      catalogue,
      logs,
    }) => {
      catalogue.addFault({ action: "get_recent", kind: "hang" });
      const page = await openApp({ query: { catalogueTimeoutMs: "1500", catalogueTransport: transport } });
      const line = `Catalogue request failed: ${catalogue.origin}${firstRequests[0]}: timed out after 1500 ms`;
      await expect.poll(() => logs.includes(line), { timeout: 10_000 }).toBe(true);
      expect(await listLengths(page)).toEqual([0, 30, 30, 30, 1]);
    });
  }
});
