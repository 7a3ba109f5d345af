import type { Page } from "@playwright/test";
import type { CatalogueServer } from "../tools/catalogue-server/server.ts";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { app } from "./app.ts";
import { openHome } from "./browsing.ts";
import { expect, test } from "./fixtures.ts";
import { openMenu } from "./settingsMenu.ts";

/**
 * Where the visible loading box sits in the free area of the empty list it stands for (below a
 * title bar or a header, if any), and whether that area reaches the bottom of the list's scroller.
 */
async function boxInArea(page: Page) {
  return page.evaluate(() => {
    const boxes = [...document.querySelectorAll<HTMLElement>("[role=progressbar]")].filter(
      (box) => box.checkVisibility() && box.getBoundingClientRect().height > 0,
    );
    const box = boxes.find((b) => b.closest("[data-testid=wallpaper-grid-loading]"));
    const free = box?.closest("[data-testid=wallpaper-grid-loading]");
    let scroller: Element | null | undefined = free?.parentElement;
    while (scroller && !(scroller.tagName === "ION-CONTENT" || scroller.classList.contains("fm-scroll"))) {
      scroller = scroller.parentElement;
    }
    if (!box || !free || !scroller) return undefined;
    const b = box.getBoundingClientRect();
    const a = free.getBoundingClientRect();
    return {
      boxCentre: Math.round(b.top + b.height / 2),
      areaCentre: Math.round(a.top + a.height / 2),
      boxMiddle: Math.round(b.left + b.width / 2),
      areaMiddle: Math.round(a.left + a.width / 2),
      areaHeight: Math.round(a.height),
      // The free area reaches down to the end of what the list's scroller shows.
      gapBelow: Math.round(scroller.getBoundingClientRect().bottom - a.bottom),
    };
  });
}

/** A finger pulling the "All" grid down from its top. */
async function pullToRefresh(page: Page): Promise<void> {
  // The refresher's code comes once the first screen is drawn.
  await page.locator("ion-refresher.hydrated").waitFor({ state: "attached" });
  const session = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: 200, y }],
    });
  await touch("touchStart", 300);
  for (let y = 310; y <= 650; y += 20) await touch("touchMove", y);
  await touch("touchEnd", 650);
  await session.detach();
}

/** Empties one of the app's lists, as a refresh does, so that its screen has only the box. */
async function emptyList(page: Page, list: "popular"): Promise<void> {
  await app(page, (api, name) => api.lists[name].reset(), list);
}

const cases: {
  name: string;
  /** Leaves the list it shows empty: a request that is never answered, or a list emptied. */
  show: (page: Page, catalogue: CatalogueServer) => Promise<void>;
}[] = [
  {
    name: '"All" at start',
    show: async (page, catalogue) => {
      catalogue.addFault({ action: "get_recent", kind: "hang", times: Infinity });
      await page.reload();
    },
  },
  {
    name: '"All" after a pull to refresh',
    show: async (page, catalogue) => {
      await expect(page.getByTestId("recent-grid").getByTestId("wallpaper-tile").first()).toBeVisible();
      catalogue.addFault({ action: "get_recent", kind: "hang", times: Infinity });
      await pullToRefresh(page);
      await expect.poll(() => catalogue.requests().some((r) => r.action === "get_recent")).toBe(true);
    },
  },
  {
    name: "the Popular sub-tab",
    show: async (page) => {
      await emptyList(page, "popular");
      await page.getByTestId("pill-Popular").tap();
    },
  },
  {
    name: "the standalone Trending list",
    show: async (page) => {
      await emptyList(page, "popular");
      await openMenu(page);
      await page.getByTestId("menu-trending").tap();
      await expect(page.getByTestId("trending-screen").getByTestId("title-bar")).toBeVisible();
    },
  },
  {
    name: "a category's wallpapers",
    show: async (page, catalogue) => {
      catalogue.addFault({ action: "get_category_detail", kind: "hang", times: Infinity });
      await page.getByTestId("bar-page-categories").tap();
      await page.getByTestId("category-tile").first().tap();
      await expect(page.getByTestId("category-wallpapers-screen")).toBeVisible();
    },
  },
  {
    name: "the search results",
    show: async (page, catalogue) => {
      catalogue.addFault({ action: "get_search", kind: "hang", times: Infinity });
      await page.getByTestId("bar-page-discover").tap();
      await page.getByTestId("search-input").fill("fox");
      await page.getByTestId("search-input").press("Enter");
      await expect(page.getByTestId("search-results-screen")).toBeVisible();
    },
  },
];

test.describe("loading boxes", () => {
  for (const { name, show } of cases) {
    test(`sit in the middle of the empty list's area, announced: ${name}`, async ({ openApp, catalogue }) => {
      const page = await openApp({ query: { adFill: "0" } });
      await openHome(page, catalogue);
      await show(page, catalogue);
      const box = page.getByRole("progressbar", { name: "Loading" }).filter({ visible: true }).first();
      await expect(box).toBeVisible();
      const place = await boxInArea(page);
      expect(place).toBeDefined();
      if (!place) return;
      // The area is the free height of the screen, not the box's own.
      expect(place.areaHeight).toBeGreaterThan(400);
      expect(Math.abs(place.boxCentre - place.areaCentre)).toBeLessThanOrEqual(1);
      expect(Math.abs(place.boxMiddle - place.areaMiddle)).toBeLessThanOrEqual(1);
      expect(place.gapBelow).toBeLessThanOrEqual(1);
      await expectNoSeriousViolations(page);
    });
  }
});
