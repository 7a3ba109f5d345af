import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { animationsDone } from "./animations.ts";
import { expect, test } from "./fixtures.ts";
import { type Point, swipe, type TouchMove, touchDrag } from "./gestures.ts";

const width = 412;
const pageIds = ["page-home", "page-discover", "page-categories", "page-favourites", "page-menu"];
// The home tab's own sub-tab pager takes sideways drags over its content, so the paging tests drag
// over fixture pages.
const fixturePages = { shellFixturePages: "1" };

async function openShell(
  openApp: (options?: { query?: Record<string, string> }) => Promise<Page>,
  query: Record<string, string> = {},
): Promise<Page> {
  const page = await openApp({ query });
  await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 6000 });
  return page;
}

interface DragStep {
  x: number;
  y?: number;
  /** The finger rests this long before this step, in ms. */
  waitMs?: number;
}

/**
 * A finger drag through `steps` (8 moves of 8 ms between each pair), held still for `holdMs`
 * (a short rest unless given) and released at the last one. The speed the page reads comes from
 * the events' timestamps alone.
 */
async function fingerDrag(page: Page, from: Point, steps: DragStep[], holdMs?: number) {
  const moves: TouchMove[] = [];
  let last = from;
  for (const step of steps) {
    const next = { x: step.x, y: step.y ?? last.y };
    for (let i = 1; i <= 8; i++) {
      moves.push({
        x: last.x + ((next.x - last.x) * i) / 8,
        y: last.y + ((next.y - last.y) * i) / 8,
        afterMs: 8 + (i === 1 ? (step.waitMs ?? 0) : 0),
      });
    }
    last = next;
  }
  await touchDrag(page, from, moves, holdMs === undefined ? {} : { holdMs });
}

async function pageLeft(page: Page, testId: string): Promise<number | undefined> {
  return (await page.getByTestId(testId).boundingBox())?.x;
}

test.describe("home shell", () => {
  test("the bar jumps straight to a page, and only that page exists", async ({ openApp }) => {
    const page = await openShell(openApp);
    const shell = page.getByTestId("home-shell");
    await expect(shell).toHaveAttribute("data-current-index", "0");
    await expect(page.getByTestId("page-home")).toHaveCount(1);

    await page.getByTestId("bar-page-menu").tap();
    await expect(shell).toHaveAttribute("data-current-index", "4");
    await expect(page.getByTestId("page-menu")).toHaveCount(1);
    for (const other of ["page-home", "page-discover", "page-categories", "page-favourites"]) {
      await expect(page.getByTestId(other)).toHaveCount(0);
    }
    await expect(page.getByTestId("bar-page-menu")).toHaveCSS("color", "rgb(255, 63, 164)");
    await expect(page.getByTestId("bar-page-home")).toHaveCSS("color", "rgba(0, 0, 0, 0.7)");

    await page.getByTestId("bar-page-menu").tap();
    await expect(shell).toHaveAttribute("data-current-index", "4");
    await expectNoSeriousViolations(page);
  });

  test("swiping moves one page and the bar follows", async ({ openApp }) => {
    const page = await openShell(openApp, fixturePages);
    await fingerDrag(page, { x: 350, y: 400 }, [{ x: 60, y: 402 }]);
    await expect(page.getByTestId("home-shell")).toHaveAttribute("data-current-index", "1");
    await expect(page.getByTestId("bar-page-discover")).toHaveAttribute("aria-current", "page");
    await expect(page.getByTestId("page-home")).toHaveCount(0);
    await expect.poll(() => pageLeft(page, "page-discover")).toBe(0);

    await fingerDrag(page, { x: 60, y: 400 }, [{ x: 350, y: 402 }]);
    await expect(page.getByTestId("home-shell")).toHaveAttribute("data-current-index", "0");

    // Past the first page there is nothing to move to.
    await fingerDrag(page, { x: 60, y: 400 }, [{ x: 350, y: 402 }]);
    await expect(page.getByTestId("home-shell")).toHaveAttribute("data-current-index", "0");
    await expect.poll(() => pageLeft(page, "page-home")).toBe(0);
  });

  // The same short drag moves on when flicked and stays when held still before the release (the
  // release speed comes from the events' timestamps; the whole table of speeds is the swipe maths'
  // unit test); a mostly vertical drag is no page change at all.
  test.describe("release speed", () => {
    for (const { name, steps, holdMs, expected } of [
      { name: "a short quick flick", steps: [{ x: 270 }], holdMs: 0, expected: 1 },
      { name: "a short drag held still before release", steps: [{ x: 270 }], holdMs: 300, expected: 0 },
      { name: "a mostly vertical drag", steps: [{ x: 310, y: 700 }], holdMs: 0, expected: 0 },
    ]) {
      test(`${name} settles on page ${expected}`, async ({ openApp }) => {
        const page = await openShell(openApp, fixturePages);
        await fingerDrag(page, { x: 350, y: 300 }, steps, holdMs);
        await animationsDone(page, "the pages' glide");
        await expect(page.getByTestId("home-shell")).toHaveAttribute("data-current-index", String(expected));
        await expect.poll(() => pageLeft(page, pageIds[expected] ?? "")).toBe(0);
        await expect(page.locator(".home-shell-page")).toHaveCount(1);
      });
    }
  });

  // The settle used to wait for a transitionend that a tap made never come: the bar showed the
  // tapped page while another (or none) sat on screen.
  for (const tapped of [0, 1, 2, 4]) {
    test(`a bar tap mid-settle leaves page ${tapped} on screen`, async ({ openApp }) => {
      const page = await openShell(openApp, fixturePages);
      await fingerDrag(page, { x: 350, y: 400 }, [{ x: 60, y: 402 }]);
      // Read where the pages are and tap in the same task, so the glide is still under way.
      const homeLeftAtTap = await page.evaluate((barId) => {
        const x = document.querySelector('[data-testid="page-home"]')?.getBoundingClientRect().x;
        document.querySelector<HTMLElement>(`[data-testid="${barId}"]`)?.click();
        return x;
      }, `bar-${pageIds[tapped]}`);
      expect(homeLeftAtTap).toBeGreaterThan(-width);
      expect(homeLeftAtTap).toBeLessThan(0);

      const shell = page.getByTestId("home-shell");
      await expect(shell).toHaveAttribute("data-current-index", String(tapped));
      await expect(page.getByTestId(`bar-${pageIds[tapped]}`)).toHaveAttribute("aria-current", "page");
      await expect.poll(() => pageLeft(page, pageIds[tapped] ?? "")).toBe(0);
      // Nothing left over from the glide moves it later.
      await animationsDone(page, "the glide the tap cut short");
      expect(await pageLeft(page, pageIds[tapped] ?? "")).toBe(0);
      await expect(page.locator(".home-shell-page")).toHaveCount(1);
      await expect(shell).toHaveAttribute("data-current-index", String(tapped));
    });
  }
});

test.describe("home shell with fixture pages", () => {
  const fixtures = { shellFixturePages: "1" };

  test("drags that start in a horizontal scroller are the scroller's", async ({ openApp }) => {
    const page = await openShell(openApp, fixtures);
    const shell = page.getByTestId("home-shell");
    const strip = page.getByTestId("page-home-strip");
    await expect(strip).toBeVisible();
    await expectNoSeriousViolations(page);
    const stripBox = await strip.boundingBox();
    if (!stripBox) throw new Error("the strip has no box");
    const y = stripBox.y + stripBox.height / 2;

    // Real touches, which the browser's own scrolling sees.
    await swipe(page, { x: 350, y }, { x: 50, y }, { steps: 12 });
    await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBeGreaterThan(100);
    await animationsDone(page, "any glide of the pages");
    await expect(shell).toHaveAttribute("data-current-index", "0");
    await expect(page.getByTestId("page-discover")).toHaveCount(0);

    const marked = await page.getByTestId("page-home-marked").boundingBox();
    if (!marked) throw new Error("the marked region has no box");
    await swipe(page, { x: 350, y: marked.y + 40 }, { x: 50, y: marked.y + 40 }, { steps: 12 });
    await animationsDone(page, "any glide of the pages");
    await expect(shell).toHaveAttribute("data-current-index", "0");

    // The same drag outside them pages the shell.
    const heading = await page.getByRole("heading", { name: "page-home" }).boundingBox();
    if (!heading) throw new Error("the heading has no box");
    await swipe(page, { x: 350, y: heading.y + 10 }, { x: 50, y: heading.y + 10 }, { steps: 12 });
    await expect(shell).toHaveAttribute("data-current-index", "1");
    await expect.poll(() => pageLeft(page, "page-discover")).toBe(0);
  });

  test("a page's opening actions run once each time it becomes current", async ({ openApp, logs }) => {
    const page = await openShell(openApp, fixtures);
    const became = (testId: string) =>
      logs.filter((line) => line === `Fixture page became current: ${testId}`).length;
    await expect.poll(() => became("page-home")).toBe(1);

    // A drag draws the neighbour, but letting go short of a page change never makes it current.
    const moves = Array.from({ length: 8 }, (_, i) => ({ x: 350 - 10 * (i + 1), y: 600, afterMs: 8 }));
    await touchDrag(page, { x: 350, y: 600 }, moves, {
      holdMs: 300,
      midwayAt: moves.length - 1,
      midway: async () => {
        await expect(page.getByTestId("page-discover")).toHaveCount(1);
        await expect(page.getByRole("heading", { name: "page-discover" })).toBeAttached();
      },
    });
    await expect(page.getByTestId("page-discover")).toHaveCount(0);
    expect(became("page-discover")).toBe(0);

    await fingerDrag(page, { x: 350, y: 600 }, [{ x: 60 }]);
    await expect(page.getByTestId("home-shell")).toHaveAttribute("data-current-index", "1");
    await expect.poll(() => became("page-discover")).toBe(1);

    await page.getByTestId("bar-page-favourites").tap();
    await expect.poll(() => became("page-favourites")).toBe(1);
    await page.getByTestId("bar-page-favourites").tap();
    await page.getByTestId("bar-page-home").tap();
    await expect.poll(() => became("page-home")).toBe(2);
    await page.getByTestId("bar-page-favourites").tap();
    await expect.poll(() => became("page-favourites")).toBe(2);
    await animationsDone(page, "the last page change");
    expect([became("page-home"), became("page-discover"), became("page-favourites")]).toEqual([2, 1, 2]);
  });
});
