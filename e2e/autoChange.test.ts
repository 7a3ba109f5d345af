import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./accessibility.ts";
import { animationsDone, framesDrawn } from "./animations.ts";
import { app } from "./app.ts";
import { openHome } from "./browsing.ts";
import { expect, goOffline, test } from "./fixtures.ts";
import { linesStartingWith, openSettings, storedPreference } from "./settingsMenu.ts";

// The browser's schedule runs while the page is open; the switch autoChangeFast=1 makes an hour a
// second. The tests wait on what the app writes (its log lines, the wallpaper simulation's record,
// the screen's text), never on the clock.

/** Adds the newest wallpapers at these positions as favourites; their ids and picture file names. */
async function addFavourites(page: Page, positions: number[]) {
  return app(
    page,
    async (api, wanted) => {
      const added: { id: string; url: string }[] = [];
      for (const position of wanted) {
        const item = api.lists.recent.at(position);
        if (!item?.id || !item.url) throw new Error(`no wallpaper at ${position}`);
        await api.favourites.add({ ...item, imageId: item.id });
        added.push({ id: item.id, url: item.url });
      }
      return added;
    },
    positions,
  );
}

/** The ids the schedule has set, in order, from its log lines. */
function changedIds(logs: readonly string[], location: number): string[] {
  return linesStartingWith(logs, "Auto change: ")
    .map((line) => new RegExp(`^Auto change: (\\S+) set on location ${location}$`).exec(line)?.[1])
    .filter((id): id is string => id !== undefined);
}

function storedSettings(values: Record<string, unknown>): Record<string, string> {
  return {
    autoChange: JSON.stringify({
      enabled: true,
      interval: "hour",
      target: "home",
      wifiOnly: false,
      anchor: 0,
      ...values,
    }),
  };
}

test.describe("scheduled wallpaper changes", () => {
  test("switched on in the settings, three changes set three different favourites on the lock screen", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await openApp({ query: { autoChangeFast: "1" } });
    await openHome(page, catalogue);
    const favourites = await addFavourites(page, [0, 1, 2, 3]);
    await openSettings(page);
    const toggle = page.getByRole("switch", { name: "Auto Change" });
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await toggle.tap();
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    // The screen first, then the interval: until then the schedule waits a (fast) day.
    await page.locator("label", { hasText: "Lock Screen" }).tap();
    await expect(page.getByRole("radio", { name: "Lock Screen" })).toBeChecked();
    await page.locator("label", { hasText: "Every hour" }).tap();
    await expect(page.getByRole("radio", { name: "Every hour" })).toBeChecked();

    await expect.poll(() => changedIds(logs, 2).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    const firstThree = changedIds(logs, 2).slice(0, 3);
    expect(new Set(firstThree).size).toBe(3);
    for (const id of firstThree) expect(favourites.map((f) => f.id)).toContain(id);
    expect(changedIds(logs, 1)).toEqual([]);
    expect(changedIds(logs, 3)).toEqual([]);

    // The wallpaper simulation holds the latest one on the lock screen and nothing on the home screen.
    const set = await app(page, (api) => api.simulations.wallpapers());
    expect(set.home).toBeNull();
    const latest = changedIds(logs, 2).at(-1);
    const url = favourites.find((f) => f.id === latest)?.url ?? "?";
    expect(set.lock).toContain(url.replace(/\.[a-z]+$/, ""));
    // Each change is recorded among the recently applied, with its screen.
    const recorded = await app(page, async (api) =>
      (await api.recentlyApplied.list()).map((entry) => [entry.wallpaperId, entry.location]),
    );
    expect(recorded.slice(-3).reverse()).toEqual(firstThree.map((id) => [id, 2]));
    expect(JSON.parse((await storedPreference(page, "autoChange")) ?? "{}")).toMatchObject({
      enabled: true,
      interval: "hour",
      target: "lock",
      wifiOnly: false,
    });
  });

  test('"Only on Wi-Fi" skips the changes while offline and changes again once back', async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await openApp({
      query: { autoChangeFast: "1" },
      preferences: storedSettings({ wifiOnly: true }),
    });
    await openHome(page, catalogue);
    await addFavourites(page, [0, 1]);
    await expect.poll(() => changedIds(logs, 1).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);

    await goOffline(page);
    const skipped = () => linesStartingWith(logs, "Auto change skipped: not on Wi-Fi").length;
    await expect.poll(skipped, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    const changesOffline = changedIds(logs, 1).length;
    const skippedBefore = skipped();
    await expect.poll(skipped, { timeout: 15_000 }).toBeGreaterThanOrEqual(skippedBefore + 2);
    expect(changedIds(logs, 1).length).toBe(changesOffline);
    // Nothing is shown for a skipped change (the No Internet notice is the network's own).
    await expect(page.getByTestId("notice").filter({ hasText: /Wallpaper Applied|Auto Change/ })).toHaveCount(
      0,
    );

    await page.context().setOffline(false);
    await expect.poll(() => changedIds(logs, 1).length, { timeout: 15_000 }).toBeGreaterThan(changesOffline);
  });

  test("offline, with the image cache emptied, the favourites' kept pictures are still set", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await openApp({ query: { autoChangeFast: "1" }, preferences: storedSettings({}) });
    await openHome(page, catalogue);
    const favourites = await addFavourites(page, [0, 1]);
    // The favourites screen keeps copies of the pictures it shows.
    await page.getByTestId("bar-page-favourites").tap();
    await expect(page.getByTestId("favourites-grid")).toBeAttached();
    await expect
      .poll(() =>
        app(
          page,
          async (api, ids) =>
            (await Promise.all(ids.map((id) => api.platform.keptPictures.has(id)))).every(Boolean),
          favourites.map((f) => f.id),
        ),
      )
      .toBe(true);
    // One change online first: the web build fetches the code a change runs on the first time it
    // is needed, which an offline browser cannot (on the phone that code is installed).
    await expect
      .poll(() => changedIds(logs, 1).length, { message: "a change made online" })
      .toBeGreaterThan(0);
    await app(page, (api) => api.platform.imageCache.clear());
    await goOffline(page);
    const before = changedIds(logs, 1).length;
    await expect
      .poll(() => changedIds(logs, 1).length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(before + 2);
    const offline = changedIds(logs, 1).slice(before);
    expect(new Set(offline)).toEqual(new Set(favourites.map((f) => f.id)));
    expect(linesStartingWith(logs, "Auto change skipped", "Auto change failed")).toEqual([]);
  });

  test("removing the last favourite turns the schedule off and says so once", async ({
    openApp,
    catalogue,
    logs,
  }) => {
    const page = await openApp({ preferences: storedSettings({ interval: "day" }) });
    await openHome(page, catalogue);
    const [only] = await addFavourites(page, [0]);
    await page.getByTestId("bar-page-favourites").tap();
    const line = page.getByTestId("favourites-next-change");
    await expect(line).toHaveText(/^Next change (\d{1,2} [A-Z][a-z]{2}, )?\d{2}:\d{2}$/);

    await app(
      page,
      (api, id) =>
        api.favourites.toggle({ ...api.lists.recent.items().find((i) => i.id === id), imageId: id }),
      only?.id,
    );
    await expect(page.getByText("Auto Change Off")).toBeVisible();
    await expect(line).toHaveCount(0);
    expect(linesStartingWith(logs, "Auto change turned off")).toEqual([
      "Auto change turned off: no favourites left",
    ]);
    await expect
      .poll(async () => JSON.parse((await storedPreference(page, "autoChange")) ?? "{}").enabled)
      .toBe(false);
    await openSettings(page);
    await expect(page.getByRole("switch", { name: "Auto Change" })).toHaveAttribute("aria-checked", "false");
    await expect(page.getByTestId("settings-auto-change-options")).toHaveCount(0);
  });

  for (const theme of ["light", "dark"] as const) {
    test(`the settings rows and the favourites line pass axe in the ${theme} theme`, async ({
      openApp,
      catalogue,
    }) => {
      // The settings screen reads the stored theme when it opens, so the theme is stored too.
      const page = await openApp({
        preferences: {
          ...storedSettings({ interval: "sixHours", wifiOnly: true }),
          ...(theme === "dark" ? { isDark: "1" } : {}),
        },
      });
      await openHome(page, catalogue);
      await expect(page.locator("ion-app")).toHaveAttribute("data-theme", theme);
      await addFavourites(page, [0, 1]);

      await page.getByTestId("bar-page-favourites").tap();
      await expect(page.getByTestId("favourites-next-change")).toBeVisible();
      await expect(page.getByTestId("favourites-grid")).toBeAttached();
      await animationsDone(page, "the favourites page's entrance");
      await expectNoSeriousViolations(page);
      await page.screenshot({ path: test.info().outputPath(`auto-change-favourites-${theme}.png`) });

      await openSettings(page);
      const options = page.getByTestId("settings-auto-change-options");
      await expect(options).toBeVisible();
      await expect(page.getByRole("radio", { name: "Every 6 hours" })).toBeChecked();
      await expect(page.getByRole("radio", { name: "Home Screen" })).toBeChecked();
      await expect(page.getByRole("switch", { name: "Only on Wi-Fi" })).toHaveAttribute(
        "aria-checked",
        "true",
      );
      await options.scrollIntoViewIfNeeded();
      // Scrolling collapses the title bar; axe reads its colours once its fade has ended.
      await framesDrawn(page);
      await animationsDone(page, "the title bar's collapse");
      await expectNoSeriousViolations(page);
      await page.screenshot({ path: test.info().outputPath(`auto-change-settings-${theme}.png`) });
      // The rows come after the version line.
      const version = await page.getByTestId("settings-version").boundingBox();
      const row = await page.getByTestId("settings-auto-change").boundingBox();
      expect(row?.y ?? 0).toBeGreaterThan((version?.y ?? Number.POSITIVE_INFINITY) + (version?.height ?? 0));
    });
  }
});
