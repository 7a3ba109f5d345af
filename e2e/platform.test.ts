import type { Page } from "@playwright/test";
import { expect, readApp, test } from "./fixtures.ts";

/** The full-image address of the first newest wallpaper, once the list has arrived. */
async function firstImageAddress(page: Page, origin: string): Promise<string> {
  await expect.poll(() => readApp<number>(page, "app.controller.recentWallpapers.length")).toBeGreaterThan(0);
  const file = await readApp<string>(page, "app.controller.recentWallpapers[0].url");
  return `${origin}/upload/${file}`;
}

/** Every file below the temporary directory, as "path size", walked with the service's own listing. */
async function temporaryFiles(page: Page): Promise<string[]> {
  return readApp<string[]>(
    page,
    `(async () => {
      const dir = app.platform.temporaryDirectory;
      const files = [];
      const walk = async (path) => {
        for (const entry of await dir.list(path)) {
          if (entry.kind === "directory") await walk(entry.path);
          else files.push(entry.path + " " + entry.size);
        }
      };
      await walk(await dir.path());
      return files;
    })()`,
  );
}

test.describe("platform services in the browser", () => {
  test("the image cache keeps a download in Cache Storage and its local file in the private file system", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp();
    const address = await firstImageAddress(page, catalogue.origin);
    const downloads: string[] = [];
    page.on("request", (request) => {
      if (request.url() === address) downloads.push(request.url());
    });

    const file = await readApp<{ path: string; size: number; mimeType: string }>(
      page,
      `app.platform.imageCache.getFile(${JSON.stringify(address)}).then(({ path, size, mimeType }) => ({ path, size, mimeType }))`,
    );
    expect(file.path).toMatch(/^tmp\/images\/[0-9a-f]{8}\/[A-Za-z0-9._-]+\.jpg$/);
    expect(file.mimeType).toBe("image/jpeg");
    expect(file.size).toBeGreaterThan(1000);
    expect(await temporaryFiles(page)).toContain(`${file.path} ${file.size}`);

    // A new page (a restart) finds the stored copy without asking the server again.
    await page.reload();
    const size = await readApp<number>(
      page,
      `app.platform.imageCache.getBlob(${JSON.stringify(address)}).then((b) => b.size)`,
    );
    expect(size).toBe(file.size);
    expect(downloads).toHaveLength(1);

    await readApp(page, "app.platform.imageCache.clear()");
    expect(
      await readApp<boolean>(
        page,
        `app.platform.imageCache.peek(${JSON.stringify(address)}).then((b) => b === undefined)`,
      ),
    ).toBe(true);
    expect(await temporaryFiles(page)).toEqual([]);
  });

  test("the gallery saves a real download under a safe name", async ({ openApp, catalogue }) => {
    const page = await openApp();
    const address = await firstImageAddress(page, catalogue.origin);
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      readApp(
        page,
        `app.platform.imageCache.getFile(${JSON.stringify(address)}).then((f) => app.platform.gallery.saveFile(f))`,
      ),
    ]);
    expect(download.suggestedFilename()).toBe(address.split("/").at(-1));
    expect(download.suggestedFilename()).toMatch(/^[A-Za-z0-9._-]+\.jpg$/);
  });

  test("without Web Share the share sheet downloads the file and copies the text", async ({
    openApp,
    catalogue,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const page = await openApp();
    const address = await firstImageAddress(page, catalogue.origin);
    expect(await page.evaluate(() => typeof navigator.share)).toBe("undefined");
    const text =
      "Checkout this awesome wallpapers, Download Now: https://play.google.com/store/apps/details?id=x";
    const [download, status] = await Promise.all([
      page.waitForEvent("download"),
      readApp<string>(
        page,
        `app.platform.imageCache.getFile(${JSON.stringify(address)}).then((f) => app.platform.shareSheet.share({ text: ${JSON.stringify(text)}, files: [f] }))`,
      ),
    ]);
    expect(status).toBe("success");
    expect(download.suggestedFilename()).toMatch(/\.jpg$/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  test("the simulated phone sets the lock wallpaper from the cached file", async ({ openApp, catalogue }) => {
    const page = await openApp();
    const address = await firstImageAddress(page, catalogue.origin);
    const answer = await readApp<[number, string | null, string | null]>(
      page,
      `app.platform.imageCache.getFile(${JSON.stringify(address)}).then(async (f) => [
        await app.platform.wallpaperManager.setWallpaperFromFile(f.path, 2),
        app.platform.wallpaperManager.current.home?.filePath ?? null,
        app.platform.wallpaperManager.current.lock?.filePath === f.path ? "the cached file" : null,
      ])`,
    );
    expect(answer).toEqual([1, null, "the cached file"]);
  });

  test("switches steer the SDK level, the permissions and the wallpaper manager", async ({ openApp }) => {
    const page = await openApp({
      query: { sdkLevel: "32", permissionRefused: "storage", wallpaperFails: "1" },
    });
    expect(
      await readApp<[number, boolean, boolean, number]>(
        page,
        `Promise.all([
          app.platform.appInfo.androidSdkLevel(),
          app.platform.permissions.request("storage"),
          app.platform.permissions.request("photos"),
          app.platform.wallpaperManager.setWallpaperFromFile("tmp/x.jpg", 1),
        ])`,
      ),
    ).toEqual([32, false, true, 0]);
  });
});
