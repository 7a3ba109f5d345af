import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import { app } from "./app.ts";
import { watchFaults } from "./faultWatch.ts";
import { expect, expectLog, test } from "./fixtures.ts";
import { damagePooledFile, openCopy, readPooledFile, readTopLevelFiles } from "./opfsDatabase.ts";
import { newestWallpapers } from "./screenHooks.ts";

const wallpaper = (id: number) => ({
  id: String(id),
  imageId: String(id),
  url: `wallpaper-${id}.jpg`,
  imageName: `Wallpaper ${id}`,
  categoryName: "Wild",
  tags: "fox,red",
  imageResolution: "1080x1920",
  imageSize: "1 MB",
  rewarded: "0",
});

const digest = (bytes: number[]) => createHash("sha256").update(Buffer.from(bytes)).digest("hex");

/** Opens the app and waits until its database has answered once. */
async function openWithDatabase(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await app(page, (api) => api.favourites.exists("1").catch(() => false));
  return page;
}

test.describe("favourites storage under faults", () => {
  test("a damaged database file is kept aside untouched; the app starts with no favourites and says why", async ({
    page,
    openApp,
    logs,
  }) => {
    const watch = await watchFaults(page);
    await openWithDatabase(openApp);
    await app(page, (api, item) => api.favourites.add(item), wallpaper(17));
    // The header and the first page's start: SQLite no longer knows the file.
    await damagePooledFile(page, 0, 200);
    const damaged = await readPooledFile(page);

    logs.length = 0;
    await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
    await expectLog(
      logs,
      /^Favourites database was damaged; kept aside as Furrowmere_database\.db\.damaged-\d+, starting with no favourites: the database file is damaged/,
      { timeout: 15_000 },
    );
    expect(
      await app(page, async (api) => {
        await api.favourites.load();
        return api.lists.favourites.length();
      }),
    ).toBe(0);
    // The heart works again, on a new database.
    await app(page, (api, item) => api.favourites.add(item), wallpaper(18));
    expect(await app(page, (api) => api.favourites.exists("18"))).toBe(true);
    await expect.poll(() => app(page, (api) => api.lists.recent.length())).toBe(30);
    expect(logs.filter((line) => line.startsWith("Favourites database could not be opened"))).toEqual([]);
    expect(watch.consoleErrors).toEqual([]);

    // The damaged bytes, byte for byte, in a file of their own.
    const kept = Object.values(await readTopLevelFiles(page, "Furrowmere_database.db.damaged-"));
    expect(kept).toHaveLength(1);
    expect(digest(kept[0] ?? [])).toBe(digest(damaged.bytes.slice(damaged.dataOffset)));

    // The new file is sound and holds the new favourite; a restart sets nothing aside again.
    const db = await openCopy(await readPooledFile(page));
    try {
      expect(db.selectValue("PRAGMA integrity_check")).toBe("ok");
      expect(db.selectArrays("SELECT imageID FROM cars")).toEqual([["18"]]);
    } finally {
      db.close();
    }
    logs.length = 0;
    await openApp();
    expect(await app(page, (api) => api.favourites.exists("18"))).toBe(true);
    expect(logs.filter((line) => /^Favourites database (was damaged|could not)/.test(line))).toEqual([]);
    expect(Object.keys(await readTopLevelFiles(page, "Furrowmere_database.db.damaged-"))).toHaveLength(1);
  });

  test("a reload in the middle of inserting 500 favourites leaves a consistent database", async ({
    page,
    openApp,
  }) => {
    await openWithDatabase(openApp);
    // 500 inserts, none awaited, as 500 quick taps would send them; the page goes away midway.
    await app(
      page,
      async (api, rows) => {
        const inserts = rows.map((row) => api.favourites.add(row).catch(() => "lost"));
        // Wait until some are in, so that the reload lands among them rather than before them
        // (each insert is a transaction of its own: about 50 ms here, longer on a busy machine).
        await inserts[40];
      },
      Array.from({ length: 500 }, (_, i) => wallpaper(i + 1)),
    );
    await page.reload();
    // The app opens the file again and reads it.
    const stored = await app(page, async (api) => {
      await api.favourites.load();
      return api.lists.favourites.length();
    });
    expect(stored).toBeGreaterThan(40);

    const db = await openCopy(await readPooledFile(page));
    try {
      expect(db.selectValue("PRAGMA integrity_check")).toBe("ok");
      const rows = db.selectArrays(
        "SELECT imageID, url, categoryName, imageName, imageTags, imageResolution, imageSize, rewarded FROM cars ORDER BY id",
      );
      expect(rows).toHaveLength(stored);
      // Inserts ran in order and each row is whole: exactly the first rows, every field written.
      expect(rows).toEqual(
        Array.from({ length: stored }, (_, i) => {
          const row = wallpaper(i + 1);
          return [
            String(i + 1),
            row.url,
            row.categoryName,
            row.imageName,
            row.tags,
            row.imageResolution,
            row.imageSize,
            row.rewarded,
          ];
        }),
      );
    } finally {
      db.close();
    }
  });

  for (const taps of [20, 21]) {
    test(`${taps} rapid heart taps end in the state of the last tap`, async ({ page, openApp }) => {
      await openWithDatabase(openApp);
      const fox = wallpaper(23);
      const outcomes = await app(
        page,
        async (api, { item, taps }) => {
          return Promise.all(Array.from({ length: taps }, () => api.favourites.toggle(item)));
        },
        { item: fox, taps },
      );
      // Each tap saw what the one before left.
      expect(outcomes).toEqual(Array.from({ length: taps }, (_, i) => (i % 2 === 0 ? "added" : "removed")));
      const lastAdds = taps % 2 === 1;
      const rows = await app(page, async (api) => {
        await api.favourites.load();
        return api.lists.favourites.ids();
      });
      expect(rows).toEqual(lastAdds ? ["23"] : []);
      // The heart's marker agrees with the database.
      const marker = await page.evaluate(() => localStorage.getItem("CapacitorStorage.23"));
      expect(marker).toBe(lastAdds ? "true" : null);
      // And the file says the same after a reload.
      await page.reload();
      expect(await app(page, (api) => api.favourites.exists("23"))).toBe(lastAdds);
    });
  }
});

test.describe("the origin's storage forced small", () => {
  /** Limits the page's origin to `bytes` of storage, as a nearly full phone does, for as long as the
   * protocol session lasts (to the end of the test). */
  async function limitStorage(page: Page, bytes: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Storage.overrideQuotaForOrigin", {
      origin: new URL(page.url()).origin,
      quotaSize: bytes,
    });
  }

  /**
   * Fetches full pictures through the image cache; with `look`, answers which of them are stored
   * afterwards (the stored copies read back stay alive, and with them their bytes, until the page's
   * garbage collector runs).
   */
  function fillImageCache(
    page: Page,
    origin: string,
    files: string[],
    look = true,
  ): Promise<{ served: number; stored: boolean[] }> {
    return app(
      page,
      async (api, { origin, files, look }) => {
        const cache = api.platform.imageCache;
        const addresses = files.map((file) => `${origin}/upload/${encodeURIComponent(file)}`);
        let served = 0;
        for (const address of addresses) if ((await cache.getBlob(address)).size > 0) served++;
        const stored: boolean[] = [];
        if (look) for (const address of addresses) stored.push((await cache.peek(address)) !== undefined);
        return { served, stored };
      },
      { origin, files, look },
    );
  }

  test("the image cache evicts its oldest pictures and keeps serving", async ({
    page,
    openApp,
    catalogue,
    logs,
  }) => {
    const watch = await watchFaults(page);
    await openWithDatabase(openApp);
    const list = await newestWallpapers(page, 30);
    await limitStorage(page, 1024 * 1024);
    const files = list.map((item) => item.url);
    const { served, stored } = await fillImageCache(page, catalogue.origin, files);
    // Thirty pictures of about 80 KB each do not fit in 1 MB: every one was served, the newest are
    // kept, the oldest went.
    expect(served).toBe(30);
    expect(stored.slice(-3)).toEqual([true, true, true]);
    expect(stored[0]).toBe(false);
    expect(logs.filter((line) => line.startsWith("Image cache could not store"))).toEqual([]);
    expect(watch.consoleErrors).toEqual([]);
  });

  test("favourites still go in when the image cache has filled the storage", async ({
    page,
    openApp,
    catalogue,
    logs,
  }) => {
    // 300 inserts one after another, each a transaction of its own, on a busy machine too.
    test.setTimeout(90_000);
    await openWithDatabase(openApp);
    const list = await newestWallpapers(page, 30);
    await limitStorage(page, 1024 * 1024);
    await fillImageCache(
      page,
      catalogue.origin,
      list.map((item) => item.url),
      false,
    );
    // Rows with long names, so that the file has to grow past what is left.
    const failures = await app(
      page,
      async (api, count) => {
        const failed: string[] = [];
        for (let id = 1; id <= count; id++) {
          await api.favourites
            .add({
              id: String(id),
              imageId: String(id),
              url: `${id}.jpg`,
              imageName: `${"Long name ".repeat(40)}${id}`,
            })
            .catch((error: unknown) => failed.push(`${id}: ${String(error)}`));
        }
        return failed;
      },
      300,
    );
    expect(failures).toEqual([]);
    await expectLog(logs, /^Adding a favourite found the storage full \(.*\); emptying the image cache$/);
    expect(
      await app(page, async (api) => {
        await api.favourites.load();
        return api.lists.favourites.length();
      }),
    ).toBe(300);
    const db = await openCopy(await readPooledFile(page));
    try {
      expect(db.selectValue("PRAGMA integrity_check")).toBe("ok");
      expect(db.selectValue("SELECT count(*) FROM cars")).toBe(300);
    } finally {
      db.close();
    }
  });
});

test('"Clear Cache" on a full storage keeps the favourites, the unlocks, the hearts and the settings', async ({
  page,
  openApp,
  catalogue,
}) => {
  await openApp({ query: { adFill: "0" }, preferences: { isDark: "1", isThreeColumn: "1" } });
  const list = await newestWallpapers(page, 30);
  await app(page, (api) => api.favourites.exists("1"));
  const rewarded = list.find((item) => item.rewarded === "1") ?? list[0];
  if (!rewarded) throw new Error("no wallpapers");
  await app(
    page,
    async (api, { id }) => {
      const item = api.lists.recent.items().find((wallpaper) => wallpaper.id === id);
      if (!item) throw new Error(`no wallpaper ${id}`);
      await api.favourites.toggle(item);
      await api.unlocks.set(id);
    },
    { id: rewarded.id },
  );
  // The storage filled by the image cache.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", {
    origin: new URL(page.url()).origin,
    quotaSize: 1024 * 1024,
  });
  await app(
    page,
    async (api, { origin, files }) => {
      const cache = api.platform.imageCache;
      for (const file of files) await cache.getBlob(`${origin}/upload/${encodeURIComponent(file)}`);
    },
    { origin: catalogue.origin, files: list.map((item) => item.url) },
  );

  await page.getByTestId("bar-page-menu").tap();
  await page.getByTestId("menu-settings").tap();
  await page.getByRole("button", { name: "Clear Cache" }).tap();
  await page.waitForEvent("framenavigated", { timeout: 8000 });
  await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });

  await expect(page.locator("ion-app")).toHaveAttribute("data-theme", "dark");
  const kept = await app(
    page,
    async (api, id) => {
      await api.favourites.load();
      return {
        favourites: api.lists.favourites.ids(),
        heart: localStorage.getItem(`CapacitorStorage.${id}`),
        unlocked: localStorage.getItem(`CapacitorStorage.item_${id}`),
        threeColumns: localStorage.getItem("CapacitorStorage.isThreeColumn"),
      };
    },
    rewarded.id,
  );
  expect(kept).toEqual({ favourites: [rewarded.id], heart: "true", unlocked: "true", threeColumns: "1" });
  await expect.poll(() => app(page, (api, id) => api.unlocks.isUnlocked(id), rewarded.id)).toBe(true);
  const db = await openCopy(await readPooledFile(page));
  try {
    expect(db.selectValue("PRAGMA integrity_check")).toBe("ok");
  } finally {
    db.close();
  }
});
