/*
 * Runs the platform services inside a real page and checks their answers against what the browser
 * itself shows: requests, download events, the clipboard and a walk of the temporary directory.
 * Each test opens its own page and makes its calls through `app`, whose callbacks get outside
 * values as an explicit argument, then asserts on the plain data that comes back. Most tests start
 * from the address of the first newest wallpaper, so the list has to arrive before the service
 * under test is used.
 */
import type { Page } from "@playwright/test";
import { app } from "./app.ts";
import { expect, test } from "./fixtures.ts";

/** The full-image address of the first newest wallpaper, once the list has arrived. */
async function firstImageAddress(page: Page, origin: string): Promise<string> {
  // Without this wait `at(0)` could still be undefined, and the address would end in
  // "/upload/undefined".
  await expect.poll(() => app(page, (api) => api.lists.recent.length())).toBeGreaterThan(0);
  const file = await app(page, (api) => api.lists.recent.at(0)?.url);
  return `${origin}/upload/${file}`;
}

/** Every file below the temporary directory, as "path size", walked with the service's own listing. */
async function temporaryFiles(page: Page): Promise<string[]> {
  return app(page, async (api) => {
    const dir = api.platform.temporaryDirectory;
    const files: string[] = [];
    // Depth first, and a directory adds no line of its own. Empty folders left behind therefore
    // still give an empty list, which the check after `clear` relies on.
    const walk = async (path: string) => {
      for (const entry of await dir.list(path)) {
        if (entry.kind === "directory") await walk(entry.path);
        else files.push(`${entry.path} ${entry.size}`);
      }
    };
    await walk(await dir.path());
    return files;
  });
}

test.describe("platform services in the browser", () => {
  test("the image cache keeps a download in Cache Storage and its local file in the private file system", async ({
    openApp,
    catalogue,
  }) => {
    const page = await openApp();
    const address = await firstImageAddress(page, catalogue.origin);
    // The listener is in place before the first `getFile` and stays on the page object across the
    // reload, so one entry at the end means one download for both visits.
    const downloads: string[] = [];
    page.on("request", (request) => {
      if (request.url() === address) downloads.push(request.url());
    });

    const file = await app(
      page,
      async (api, address) => {
        const { path, size, mimeType } = await api.platform.imageCache.getFile(address);
        return { path, size, mimeType };
      },
      address,
    );
    // For example "tmp/images/0a1b2c3d/sea-1.jpg": eight lowercase hex digits, then a plain file
    // name.
    expect(file.path).toMatch(/^tmp\/images\/[0-9a-f]{8}\/[A-Za-z0-9._-]+\.jpg$/);
    expect(file.mimeType).toBe("image/jpeg");
    expect(file.size).toBeGreaterThan(1000);
    expect(await temporaryFiles(page)).toContain(`${file.path} ${file.size}`);

    // A new page (a restart) finds the stored copy without asking the server again.
    await page.reload();
    // The reload has dropped whatever the page held in memory, so this size can only match without
    // a second download if the copy was stored.
    const size = await app(
      page,
      async (api, address) => (await api.platform.imageCache.getBlob(address)).size,
      address,
    );
    expect(size).toBe(file.size);
    expect(downloads).toHaveLength(1);

    // Both halves must go: `peek` answers for the cached entry, the directory walk for the local
    // file.
    await app(page, (api) => api.platform.imageCache.clear());
    expect(
      await app(
        page,
        async (api, address) => (await api.platform.imageCache.peek(address)) === undefined,
        address,
      ),
    ).toBe(true);
    expect(await temporaryFiles(page)).toEqual([]);
  });

  test("the gallery saves a real download under a safe name", async ({ openApp, catalogue }) => {
    const page = await openApp();
    const address = await firstImageAddress(page, catalogue.origin);
    // The wait for the download starts together with the save, because an event fired before
    // anyone waits for it is missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      app(
        page,
        async ({ platform }, address) =>
          platform.gallery.saveFile(await platform.imageCache.getFile(address)),
        address,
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
    // A precondition: with `navigator.share` present, the download and the clipboard would not be
    // the path taken.
    expect(await page.evaluate(() => typeof navigator.share)).toBe("undefined");
    const text =
      "Checkout this awesome wallpapers, Download Now: https://play.google.com/store/apps/details?id=x";
    const [download, status] = await Promise.all([
      page.waitForEvent("download"),
      app(
        page,
        async ({ platform }, { address, text }) =>
          platform.shareSheet.share({ text, files: [await platform.imageCache.getFile(address)] }),
        { address, text },
      ),
    ]);
    expect(status).toBe("success");
    expect(download.suggestedFilename()).toMatch(/\.jpg$/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  test("the simulated phone sets the lock wallpaper from the cached file", async ({ openApp, catalogue }) => {
    const page = await openApp();
    const address = await firstImageAddress(page, catalogue.origin);
    const answer = await app(
      page,
      async (api, address) => {
        const f = await api.platform.imageCache.getFile(address);
        // Location 2 fills only the lock side: the answer is 1, home stays null and lock holds the
        // path just passed in.
        const id = await api.platform.wallpaperManager.setWallpaperFromFile(f.path, 2);
        const set = api.simulations.wallpapers();
        return [id, set.home, set.lock === f.path ? "the cached file" : null];
      },
      address,
    );
    expect(answer).toEqual([1, null, "the cached file"]);
  });

  test("switches steer the SDK level, the permissions and the wallpaper manager", async ({ openApp }) => {
    const page = await openApp({
      query: { sdkLevel: "32", permissionRefused: "storage", wallpaperFails: "1" },
    });
    // Results keep the order of the calls: level "32" comes back as a number, storage is refused
    // while photos is still granted, and the failing manager answers 0 where a success answers 1.
    expect(
      await app(page, ({ platform }) =>
        Promise.all([
          platform.appInfo.androidSdkLevel(),
          platform.permissions.request("storage"),
          platform.permissions.request("photos"),
          platform.wallpaperManager.setWallpaperFromFile("tmp/x.jpg", 1),
        ]),
      ),
    ).toEqual([32, false, true, 0]);
  });
});
