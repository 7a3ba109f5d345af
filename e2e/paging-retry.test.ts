import type { Page } from "@playwright/test";
import { app } from "./app.ts";
import { openHome, recentScroller, requestPaths, scrollTo, scrollToEnd } from "./browsing.ts";
import { failureLines } from "./faultWatch.ts";
import { expect, test } from "./fixtures.ts";

const recentIds = (page: Page) => app(page, (api) => api.lists.recent.ids());

test("a further page that failed is asked for again at its own offset, and its wallpapers join the list", async ({
  page,
  openApp,
  catalogue,
  logs,
}) => {
  const path = (offset: number) => `/api/api.php?action=get_recent&offset=${offset}`;
  // The wallpapers the catalogue holds at offset 30, asked for before any fault is set.
  const atThirty = (
    (await (await fetch(`${catalogue.origin}${path(30)}`)).json()) as { image_id: string }[]
  ).map((item) => item.image_id);
  expect(atThirty).toHaveLength(30);

  await openApp({ query: { adFill: "0" } });
  await openHome(page, catalogue);
  const first = await recentIds(page);
  catalogue.addFault({ action: "get_recent", kind: "status", status: 500, times: 1 });
  await scrollToEnd(recentScroller(page));
  await expect.poll(() => failureLines(logs, `${catalogue.origin}${path(30)}`)).toHaveLength(1);
  expect(await recentIds(page)).toEqual(first);

  // The next end of the list asks for offset 30 again, not for the page after it.
  await scrollTo(recentScroller(page), 0);
  await scrollToEnd(recentScroller(page));
  await expect.poll(() => recentIds(page).then((ids) => ids.length)).toBe(60);
  expect(await recentIds(page)).toEqual([...first, ...atThirty]);
  expect(requestPaths(catalogue, "get_recent")).toEqual([path(30), path(30)]);
  expect(logs.filter((line) => line.startsWith("c.pageCount.value"))).toEqual([
    "c.pageCount.value30",
    "c.pageCount.value30",
  ]);

  // Paging then goes on from there, with the shared counter moved on once for that page.
  await scrollToEnd(recentScroller(page));
  await expect.poll(() => requestPaths(catalogue, "get_recent")).toEqual([path(30), path(30), path(60)]);
  await expect.poll(() => recentIds(page).then((ids) => ids.length)).toBe(90);
});
