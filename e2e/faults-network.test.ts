/*
 * Runs the app in a browser against the catalogue server while that server answers badly, late or
 * not at all, and checks what the lists hold, what is logged and whether loading works again. A
 * table of faults feeds the start-up tests and, in part, the paging tests; the slow and offline
 * cases set up their own conditions. A fault has to be registered before the request it should hit
 * is sent. The outcome is then read from three sides: list state through `app`, log lines through
 * `logs`, and the requests the server recorded.
 */
import type { Page } from "@playwright/test";
import type { FaultRule } from "../tools/catalogue-server/server.ts";
import { app, startupListLengths } from "./app.ts";
import { answersIn, requestPaths } from "./browsing.ts";
import { failureLines, watchFaults } from "./faultWatch.ts";
import { expect, expectLog, test } from "./fixtures.ts";
import { routeRequests } from "./routes.ts";

/**
 * The first number is the newest list's length: with that one answer broken, the start-up tests
 * expect [0, 30, 30, 30, 10].
 */
const lengths = (page: Page) => startupListLengths(page);

/** Every way an answer can go wrong that the catalogue server can make, as one list's fault. */
const brokenAnswers: { name: string; rule: FaultRule; reason: RegExp }[] = [
  { name: "status 500", rule: { kind: "status", status: 500 }, reason: /status 500/ },
  { name: "404", rule: { kind: "missing" }, reason: /status 404/ },
  { name: "an HTML page with status 200", rule: { kind: "html" }, reason: /not JSON/ },
  { name: "a truncated body", rule: { kind: "truncated" }, reason: /network error/ },
  { name: "bytes that are not text", rule: { kind: "corrupt" }, reason: /not JSON/ },
  { name: "JSON that breaks off", rule: { kind: "malformed" }, reason: /not JSON/ },
  { name: "a value of the wrong JSON type", rule: { kind: "wrongType" }, reason: /unreadable answer/ },
  { name: "an element that is not an object", rule: { kind: "notObject" }, reason: /unreadable answer/ },
  { name: "an object instead of the array", rule: { kind: "notArray" }, reason: /not a JSON array/ },
  { name: "an answer of 5 MB", rule: { kind: "huge" }, reason: /too large/ },
  {
    name: "a dropped connection",
    rule: { kind: "drop", times: Number.POSITIVE_INFINITY },
    reason: /network error/,
  },
];

test.describe("a broken answer to a start-up request", () => {
  for (const { name, rule, reason } of brokenAnswers) {
    test(`${name}: that list stays empty, the failure is logged once, nothing is raised`, async ({
      page,
      openApp,
      catalogue,
      logs,
    }) => {
      const watch = await watchFaults(page);
      // Has to come before `openApp`, because the app sends its start-up requests as it opens. The
      // added `action` ties the rule to the newest list, so the other four lists fill as usual.
      catalogue.addFault({ ...rule, action: "get_recent" });
      await openApp();
      await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
      const address = `${catalogue.origin}/api/api.php?action=get_recent&offset=0`;
      // The shell can be visible before the load has failed, so the line is waited for. Once the
      // count is one, reading index 0 below is sound.
      await expect.poll(() => failureLines(logs, address)).toHaveLength(1);
      expect(failureLines(logs, address)[0]).toMatch(reason);
      await expect.poll(() => lengths(page)).toEqual([0, 30, 30, 30, 10]);
      // An empty list alone could also mean an empty answer; this flag tells a failed load from
      // one that brought nothing.
      expect(await app(page, (api) => api.lists.recent.lastLoadFailed())).toBe(true);
      // No other request failed and nothing was logged twice.
      expect(logs.filter((line) => line.startsWith("Catalogue request failed"))).toHaveLength(1);
      expect(watch.consoleErrors).toEqual([]);
      expect(watch.violations).toEqual([]);
    });
  }
});

test.describe("a broken page while paging", () => {
  // Entries are picked by their `name`, so renaming one in the table above without changing it
  // here silently drops its paging test.
  for (const { name, rule, reason } of brokenAnswers.filter((entry) =>
    [
      "status 500",
      "404",
      "a truncated body",
      "an HTML page with status 200",
      "a dropped connection",
    ].includes(entry.name),
  )) {
    test(`${name}: the list keeps what it had, and asking again appends the page once`, async ({
      page,
      openApp,
      catalogue,
      logs,
    }) => {
      const watch = await watchFaults(page);
      await openApp();
      // The first pages must be in before the ids are taken, or a late first page would look like
      // a change made by the broken one.
      await expect.poll(() => lengths(page)).toEqual([30, 30, 30, 30, 10]);
      const firstIds = await app(page, (api) => api.lists.recent.ids());
      // `match` limits the fault to the second page, at offset 30.
      catalogue.addFault({ ...rule, action: "get_recent", match: "offset=30" });
      const offset = await app(page, (api) => api.paging.nextPage());
      expect(offset).toBe(30);
      const address = `${catalogue.origin}/api/api.php?action=get_recent&offset=30`;
      // Waits for the load to end, so the log and the list can be checked straight afterwards
      // without polling.
      await app(page, (api, address) => api.lists.recent.load(address), address);
      expect(failureLines(logs, address)).toHaveLength(1);
      expect(failureLines(logs, address)[0]).toMatch(reason);
      expect(await app(page, (api) => api.lists.recent.ids())).toEqual(firstIds);
      expect(await app(page, (api) => api.lists.recent.lastLoadFailed())).toBe(true);

      // The next ask (the next scroll to the end) fetches the page again.
      catalogue.clearFaults();
      // Loads the same address without calling `nextPage` again, so the retry is for offset 30 and
      // not for a later page.
      await app(page, (api, address) => api.lists.recent.load(address), address);
      const ids = await app(page, (api) => api.lists.recent.ids());
      expect(ids).toHaveLength(60);
      // 30 kept and 30 appended make 60; a set of 60 ids shows that no wallpaper came twice.
      expect(new Set(ids).size).toBe(60);
      expect(await app(page, (api) => api.lists.recent.lastLoadFailed())).toBe(false);
      expect(failureLines(logs, address)).toHaveLength(1);
      expect(watch.consoleErrors).toEqual([]);
    });
  }
});

test.describe("slow answers", () => {
  test("an answer later than the time-out fails once, and its late arrival appends nothing", async ({
    page,
    openApp,
    catalogue,
    logs,
  }) => {
    // Well under the 3000 ms of the delayed rules below, so the time-out comes first.
    await openApp({ query: { catalogueTimeoutMs: "1500" } });
    await expect.poll(() => lengths(page)).toEqual([30, 30, 30, 30, 10]);
    for (const rule of [
      { kind: "delay", ms: 3000 },
      { kind: "slow", ms: 3000 },
      { kind: "hang" },
    ] as FaultRule[]) {
      catalogue.addFault({ ...rule, action: "get_featured", match: "offset=30" });
      const path = "/api/api.php?action=get_featured&offset=30";
      const address = `${catalogue.origin}${path}`;
      // Empties the array in place, since `logs` has to stay the array that new lines are added
      // to. The three rules use the same address, so lines of an earlier round would otherwise be
      // counted again.
      logs.length = 0;
      catalogue.clearRequests();
      await app(page, (api, address) => api.lists.featured.load(address), address);
      expect(failureLines(logs, address), rule.kind).toEqual([
        `Catalogue request failed: ${address}: timed out after 1500 ms`,
      ]);
      // The app let the request go: the server saw the connection close before its answer was
      // out, so no late answer can reach the list. (A time-out that only stopped waiting would
      // leave the request running until the server had answered it.)
      await expect
        .poll(() => catalogue.requests().map((r) => [r.path, r.ended]), { message: rule.kind })
        .toEqual([[path, "abandoned"]]);
      await answersIn(page, catalogue);
      // Still the first page alone, which also gives the next rule the same starting point.
      expect(await app(page, (api) => api.lists.featured.length()), rule.kind).toBe(30);
    }
  });

  test("while an answer is slow the app stays responsive, and the page is appended once", async ({
    page,
    openApp,
    catalogue,
  }) => {
    await openApp();
    await expect.poll(() => lengths(page)).toEqual([30, 30, 30, 30, 10]);
    // Half the answer at once, the rest only once the taps are done, however long they take.
    catalogue.addFault({ kind: "held", action: "get_popular", match: "offset=30" });
    const address = `${catalogue.origin}/api/api.php?action=get_popular&offset=30`;
    // `void` drops the load's promise so that this line returns at once. Waiting for it here would
    // block the test, because the answer is released further down.
    await app(page, (api, url) => void api.lists.popular.load(url), address);
    await expect
      .poll(() => requestPaths(catalogue, "get_popular"))
      .toContain("/api/api.php?action=get_popular&offset=30");
    // The shell answers taps while the page is on its way.
    const bar = page.getByTestId("bottom-bar");
    const buttons = bar.getByRole("button");
    const count = await buttons.count();
    expect(count).toBeGreaterThan(1);
    for (let round = 0; round < 3; round++) {
      // Goes from the last button to the first, so a round ends on index 0 and the next one starts
      // on a different button. With at least two buttons, each tap therefore has to change the
      // current page.
      for (let index = count - 1; index >= 0; index--) {
        await buttons.nth(index).tap();
        await expect(buttons.nth(index)).toHaveAttribute("aria-current", "page");
      }
    }
    // All of that happened while the answer was still on its way.
    expect(await app(page, (api) => api.lists.popular.length())).toBe(30);
    // Released after the length was seen to be 30, which proves the taps ran during the load. The
    // returned 1 shows that a single answer was waiting.
    expect(catalogue.releaseHeld(), "the answer held back").toBe(1);
    await expect.poll(() => app(page, (api) => api.lists.popular.length())).toBe(60);
    await answersIn(page, catalogue);
    const ids = await app(page, (api) => api.lists.popular.ids());
    expect(ids).toHaveLength(60);
    expect(
      catalogue.requests().filter((request) => request.path.endsWith("get_popular&offset=30")),
    ).toHaveLength(1);
  });
});

test("cold start without a network: the shell, empty lists, the notice; back online, loads work", async ({
  page,
  openApp,
  catalogue,
  context,
  logs,
}) => {
  // The app's own files are on the phone; only the catalogue is out of reach.
  await routeRequests(context, `${catalogue.origin}/**`, "the catalogue, out of reach", (route) =>
    route.abort("internetdisconnected"),
  );
  // An init script runs before the page's own scripts, so the app already sees itself offline at
  // start-up. `configurable: true` lets the getter be defined a second time below.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => false, configurable: true });
  });
  await openApp();
  await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("notice")).toContainText("No Internet");
  // One failure for each of the five start-up lists.
  await expect.poll(() => logs.filter((line) => line.startsWith("Catalogue request failed")).length).toBe(5);
  expect(await lengths(page)).toEqual([0, 0, 0, 0, 0]);

  // The route goes before the `online` event is sent, so that a request made in response to it can
  // reach the server.
  await context.unroute(`${catalogue.origin}/**`);
  await page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => true, configurable: true });
    // Redefining the getter fires no event, so the one a browser would send is dispatched by hand.
    window.dispatchEvent(new Event("online"));
  });
  await expect(page.getByTestId("notice")).toHaveCount(0);
  await app(page, (api) => api.lists.recent.load(api.addresses.recent(0)));
  expect(await app(page, (api) => api.lists.recent.length())).toBe(30);
  await expectLog(logs, "parsedPhotos ");
});
