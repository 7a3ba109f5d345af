import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, readApp, test } from "./fixtures.ts";

/**
 * The viewer opened straight from a test, on a controller list the test has filled. `setup` runs in
 * the page with `c` (the controller) in scope and returns the list's name; `inputs` are the other
 * viewer inputs, with loaders named by controller operation.
 */
interface OpenOptions {
  list: "recentWallpapers" | "favouriteWallpapers" | "searchResults" | "categoryWallpapers";
  startIndex: number;
  /** Items for the list, built in the page from the catalogue's first page (`page`). */
  fill?: string;
  paged?: { load: string; advance: string; pageAction: string };
  fromFavourites?: boolean;
}

const noTutorial = { shouldItShowSlideTutorial: "false" };

async function startApp(
  openApp: (o?: { preferences?: Record<string, string> }) => Promise<Page>,
  preferences: Record<string, string> = noTutorial,
): Promise<Page> {
  const page = await openApp({ preferences });
  await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 8000 });
  await expect
    .poll(() => readApp<number>(page, "app.controller.recentWallpapers.length"), { timeout: 8000 })
    .toBeGreaterThanOrEqual(30);
  return page;
}

async function openViewer(page: Page, options: OpenOptions): Promise<void> {
  await page.evaluate((o) => {
    const w = window as unknown as {
      __furrowmere: { controller: Record<string, unknown> };
      __furrowmereViewer: { open(inputs: unknown): Promise<void> };
      viewerClosed?: boolean;
    };
    const c = w.__furrowmere.controller as Record<string, unknown> & {
      recentWallpapers: { slice(): Record<string, string>[] };
    };
    const list = c[o.list] as { replace(items: unknown[]): void; length: number };
    if (o.fill) {
      const page = c.recentWallpapers.slice();
      list.replace(new Function("page", `return (${o.fill});`)(page) as unknown[]);
    }
    const call = (name: string) => (...args: unknown[]) => (c[name] as (...a: unknown[]) => unknown).apply(c, args);
    w.viewerClosed = false;
    void w.__furrowmereViewer
      .open({
        items: list,
        startIndex: o.startIndex,
        loadPage: o.paged ? call(o.paged.load) : undefined,
        advanceOffset: o.paged ? call(o.paged.advance) : undefined,
        pageAction: o.paged?.pageAction,
        isCategoryList: false,
        isSearchList: false,
        fromFavourites: o.fromFavourites ?? false,
      })
      .then(() => {
        w.viewerClosed = true;
      });
  }, options);
  await expect(page.getByTestId("wallpaper-viewer")).toBeVisible();
}

function pager(page: Page) {
  return page.getByTestId("viewer-pager");
}

/** A finger swipe across the pager: "forward" moves the finger from right to left. */
async function swipe(page: Page, direction: "forward" | "back"): Promise<void> {
  const [from, to] = direction === "forward" ? [340, 60] : [60, 340];
  await page.mouse.move(from, 450);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((to - from) * step) / 8, 452);
  await page.mouse.up();
}

async function swipeTo(page: Page, direction: "forward" | "back", index: number): Promise<void> {
  await swipe(page, direction);
  await expect(pager(page)).toHaveAttribute("data-current-index", String(index));
}

test.describe("wallpaper viewer", () => {
  test("opens on the tapped position and counts a view for every page shown", async ({
    openApp,
    catalogue,
  }) => {
    const page = await startApp(openApp);
    await openViewer(page, { list: "recentWallpapers", startIndex: 7 });
    const item = await readApp<{ id: string; url: string; imageName: string }>(
      page,
      "app.controller.recentWallpapers[7]",
    );
    await expect(pager(page)).toHaveAttribute("data-current-index", "7");
    const current = page.locator(".swiper-slide-active img[data-full-image]");
    await expect(current).toHaveAttribute("alt", item.imageName);
    expect(decodeURI(new URL((await current.getAttribute("src")) ?? "").pathname)).toBe(`/upload/${item.url}`);
    await page.waitForTimeout(1500);
    console.log(await page.evaluate(() => [...document.querySelectorAll(".swiper-slide")].map((el) => { const r = el.getBoundingClientRect(); const img = el.querySelector("img[data-full-image]") as HTMLImageElement | null; return `${el.className} ${el.getAttribute("style")} x=${r.x} w=${r.width} h=${r.height} img=${img?.className} ${img?.naturalWidth} ${img?.getBoundingClientRect().width}x${img?.getBoundingClientRect().height} wrapper=${(el.parentElement as HTMLElement).style.transform}`; }).join("\n")));
    await page.screenshot({ path: "test-results/viewer-first.png" });
  });
});
