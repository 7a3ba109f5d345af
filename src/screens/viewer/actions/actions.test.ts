/*
 * Drives the viewer's four tap actions (favourite, download, share, edit) from end to end against
 * a fake platform and catalogue, and checks what the user would see and what is left stored. Each
 * test builds its own world, takes an action context from the open session and runs the action on
 * it. Results are read from recorded notices, captured log lines, catalogue counters and spies on
 * the ads service. Some tests hold a download or a platform answer open, so that a swipe or an
 * early check can happen while the action is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Notice } from "../../../app/notices/noticeHost.ts";
import { NoticeHost } from "../../../app/notices/noticeHost.ts";
import type { Services } from "../../../app/services.tsx";
import {
  createFakeController,
  createFakeServices,
  FakeCatalogue,
  fakePlatform,
} from "../../../app/testing/fakeServices.ts";
import { WallpaperItem } from "../../../data/wallpaperItem.ts";
import { CacheStorageImageCache } from "../../../platform/imageCache/imageCache.ts";
import { MemoryCacheStorage } from "../../../platform/imageCache/memoryCacheStorage.ts";
import type { MediaPermission, PlatformServices } from "../../../platform/index.ts";
import { CacheStorageKeptPictures } from "../../../platform/keptPictures/shared.ts";
import type { LocalFile } from "../../../platform/tempDirectory/definitions.ts";
import { MemoryTemporaryDirectory } from "../../../platform/tempDirectory/memory.ts";
import { createViewerDeps } from "../viewerDeps.ts";
import { ViewerSession } from "../viewerSession.ts";
import { actionContext } from "./actionContext.ts";
import { downloadWallpaper } from "./download.ts";
import { editWallpaper, interstitialAfterEditMs } from "./edit.ts";
import { toggleFavourite } from "./favourite.ts";
import { shareText, shareWallpaper } from "./share.ts";

/**
 * Tests pick a case by position through startIndex: 0 is an ordinary wallpaper, 1 the one swiped
 * to, 2 has an id that is not a whole number, and 3 has no url.
 */
const wallpapers = [
  WallpaperItem.create({ id: "100", url: "fox.jpg", categoryName: "Foxes", imageName: "Red fox", tags: "a" }),
  WallpaperItem.create({ id: "101", url: "owl.jpg", categoryName: "Owls", imageName: "Barn owl" }),
  WallpaperItem.create({ id: "x7", url: "odd.jpg", categoryName: "Odd" }),
  WallpaperItem.create({ id: "102", categoryName: "Nameless" }),
];

interface World {
  services: Services;
  catalogue: FakeCatalogue;
  session: ViewerSession;
  /**
   * Filled in the order of the show calls, so tests can compare whole sequences and also prove
   * that nothing was said.
   */
  notices: Notice[];
  /** Ends the pending picture download (see `holdPicture`). */
  releasePicture: () => void;
}

/** The app's fake graph, a real controller and favourites database, and a viewer on `items`. */
function world(
  options: { platform?: Partial<PlatformServices>; startIndex?: number; holdPicture?: boolean } = {},
) {
  // Does nothing until the held getFile is called. A test must let the action reach the cache
  // before releasing, or the download stays pending for good.
  let releasePicture = () => {};
  const platform = fakePlatform(options.platform);
  if (options.holdPicture) {
    // Bound before the method is replaced, so the release below reaches the real cache and not the
    // holding version.
    const getFile = platform.imageCache.getFile.bind(platform.imageCache);
    platform.imageCache.getFile = (address, onProgress) =>
      new Promise<LocalFile>((resolve, reject) => {
        // Progress is reported at once and stops at 1000 of 4000, which leaves the task's fraction
        // at 0.25 for as long as the picture is held.
        onProgress?.(0, 4000);
        onProgress?.(1000, 4000);
        // The real fetch starts only on release and gets no progress callback, so the reported
        // fraction does not move again before the task ends.
        releasePicture = () => void getFile(address).then(resolve, reject);
      });
  }
  const catalogue = new FakeCatalogue();
  const notices = new NoticeHost();
  const shown: Notice[] = [];
  // The original show is kept and still called after recording, so the host behaves as usual while
  // the test reads its own list.
  const show = notices.show.bind(notices);
  notices.show = (notice) => {
    shown.push(notice);
    show(notice);
  };
  const controller = createFakeController({ catalogue, platform, notices });
  const services = createFakeServices({ platform, controller, notices });
  // Filled directly, without a catalogue load, so positions in the session are positions in the
  // wallpapers array.
  controller.lists.recent.items.replace(wallpapers);
  const session = new ViewerSession(
    {
      list: controller.lists.recent,
      startIndex: options.startIndex ?? 0,
      loadsMore: false,
      fromFavourites: false,
    },
    createViewerDeps(services),
  );
  session.open();
  // Wrapped in a function so the variable is read when the test calls it. Passing its value here
  // would hand over the initial empty function, as no picture has been asked for yet.
  const w: World = { services, catalogue, session, notices: shown, releasePicture: () => releasePicture() };
  return w;
}

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  // Log lines are expected on console.debug. They are collected here for the tests that check them
  // and kept out of the test output.
  vi.spyOn(console, "debug").mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The edit test fakes setTimeout. Left in place, that would make settle, which waits on a timer,
  // hang in whichever test runs next.
  vi.useRealTimers();
});

/** Lets every queued answer (database, preferences, cache) come in. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const titles = (w: World) => w.notices.map((n) => n.title);

describe("favourite toggle", () => {
  it("adds, then removes, the row and the marker of the tapped wallpaper, with the two notices and the heart", async () => {
    const w = world();
    const { controller, platform } = w.services;
    // Answers queued by opening the viewer come in first, so the heart is read in its resting
    // state.
    await settle();
    expect(w.session.isFavourite).toBe(false);

    // A new context is taken for each tap, as the screen would do. Both taps hit wallpaper 100, so
    // the second one finds the row the first has stored.
    await toggleFavourite(actionContext(w.services, w.session));
    expect(await controller.favouriteExists("100")).toBe(true);
    expect(await platform.preferences.containsKey("100")).toBe(true);
    expect(w.session.isFavourite).toBe(true);

    await toggleFavourite(actionContext(w.services, w.session));
    expect(await controller.favouriteExists("100")).toBe(false);
    expect(await platform.preferences.containsKey("100")).toBe(false);
    expect(w.session.isFavourite).toBe(false);

    expect(w.notices.map((n) => [n.title, n.message, n.icon])).toEqual([
      [
        "Favourite Added!",
        "Favourite Added Wallpaper Successfully",
        { kind: "asset", src: "assets/check-3.png" },
      ],
      [
        "Favourite Removed!",
        "Favourite Removed Wallpaper Successfully",
        { kind: "asset", src: "assets/remove.png" },
      ],
    ]);
    // The favourite notices set no position themselves, so this also covers what appNotice fills
    // in.
    expect(w.notices.every((n) => n.durationMs === 1000 && n.position === "bottom")).toBe(true);
  });

  // Columns are the label, the store's limit in bytes, whether a copy is expected, and the notice
  // titles in order. The picture is 29 bytes long: it fits in 1 MiB but not in 10 bytes, which
  // adds the "Favourite Added" notice, without an exclamation mark, after the usual one.
  it.each([
    ["room for it", 1024 * 1024, true, ["Favourite Added!", "Favourite Removed!"]],
    ["a full offline store", 10, false, ["Favourite Added!", "Favourite Added", "Favourite Removed!"]],
  ])(
    "keeps the favourite's pictures when there is %s, else says so and keeps the favourite",
    async (_, maxBytes, kept, titles) => {
      // The header of a 1 x 1 PNG, which the picture check reads.
      const png = new Uint8Array([
        0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0,
        0, 1, 8, 6, 0, 0, 0,
      ]);
      const temporaryDirectory = new MemoryTemporaryDirectory();
      const w = world({
        platform: {
          keptPictures: new CacheStorageKeptPictures({ caches: new MemoryCacheStorage(), maxBytes }),
          imageCache: new CacheStorageImageCache({
            // The same picture answers whatever address is asked for, so the limit alone decides
            // between the two rows.
            download: async () => new Blob([png], { type: "image/png" }),
            temporaryDirectory,
            caches: new MemoryCacheStorage(),
          }),
        },
      });
      const { controller, platform } = w.services;
      await toggleFavourite(actionContext(w.services, w.session));
      expect(await controller.favouriteExists("100")).toBe(true);
      // No settling is needed, because the toggle itself waits for the copy to be kept or turned
      // down before it resolves.
      expect(await platform.keptPictures.has("100")).toBe(kept);
      await toggleFavourite(actionContext(w.services, w.session));
      expect(await platform.keptPictures.has("100")).toBe(false);
      // Holds for both rows: removing gives back the room of a kept copy, and a copy that did not
      // fit has left no bytes counted.
      expect(await platform.keptPictures.usedBytes()).toBe(0);
      // The column named titles hides the helper of the same name here, so the titles are mapped
      // by hand.
      expect(w.notices.map((n) => n.title)).toEqual(titles);
    },
  );

  it("stores the wallpaper that was tapped and leaves the heart of the one swiped to alone", async () => {
    const w = world();
    await settle();
    // Not awaited: the context has already copied wallpaper 100, and the swipe on the next line
    // happens while the database is still at work.
    const toggling = toggleFavourite(actionContext(w.services, w.session));
    w.session.onPageSettled(1);
    await toggling;
    await settle();
    expect(await w.services.controller.favouriteExists("100")).toBe(true);
    expect(await w.services.controller.favouriteExists("101")).toBe(false);
    expect(w.session.current.id).toBe("101");
    // When the toggle ends, the current id is 101 and the tapped one 100, so the action leaves the
    // heart alone. The notice still appears, since it speaks of the tapped wallpaper.
    expect(w.session.isFavourite).toBe(false);
    expect(titles(w)).toEqual(["Favourite Added!"]);
  });

  it("stores nothing for an id that is not a whole number and says so calmly, once", async () => {
    const w = world({ startIndex: 2 });
    await toggleFavourite(actionContext(w.services, w.session));
    expect(w.notices.map((n) => [n.title, n.message])).toEqual([
      ["Not Saved", "This wallpaper cannot be kept as a favourite."],
    ]);
    expect(w.session.isFavourite).toBe(false);
    expect(await w.services.platform.preferences.keys()).not.toContain("x7");
    expect(await w.services.controller.favouriteExists("x7")).toBe(false);
    // The action writes no log line of its own for a refused id; this one comes from the
    // controller.
    expect(logs).toContain("Favourite not stored: the wallpaper id x7 is not a whole number");
  });
});

describe("download", () => {
  // The levels sit on both sides of the change: 32 is the last that asks for storage, 33 the first
  // that asks for photos.
  const levels: { sdk: number; asked: MediaPermission }[] = [
    { sdk: 32, asked: "storage" },
    { sdk: 33, asked: "photos" },
    { sdk: 34, asked: "photos" },
  ];
  for (const { sdk, asked } of levels) {
    it(`asks for the ${asked} permission at SDK level ${sdk}`, async () => {
      const asks: MediaPermission[] = [];
      const w = world({
        platform: {
          appInfo: {
            packageInfo: async () => ({ packageName: "p", version: "1" }),
            androidSdkLevel: async () => sdk,
          },
          permissions: {
            request: async (p) => {
              asks.push(p);
              return true;
            },
          },
        },
      });
      await downloadWallpaper(actionContext(w.services, w.session));
      // Comparing the whole list also proves that the permission is asked for once per download.
      expect(asks).toEqual([asked]);
    });
  }

  it("says calmly that a wallpaper without a file name cannot be downloaded, and saves or counts nothing", async () => {
    const saved: LocalFile[] = [];
    const w = world({
      startIndex: 3,
      platform: {
        gallery: { saveFile: async (file) => void saved.push(file), saveImageBytes: async () => {} },
      },
    });
    await downloadWallpaper(actionContext(w.services, w.session));
    expect(w.notices.map((n) => [n.title, n.message])).toEqual([
      ["Download Unavailable", "This wallpaper has no picture to download."],
    ]);
    expect(saved).toEqual([]);
    // Only download counter addresses are looked at, so counter requests of another kind do not
    // disturb the check.
    expect(w.catalogue.counters.filter((address) => address.includes("download_count"))).toEqual([]);
  });

  it("saves the tapped wallpaper, then names its category, counts it and logs its id, even after a swipe", async () => {
    const saved: LocalFile[] = [];
    const w = world({
      holdPicture: true,
      platform: {
        gallery: { saveFile: async (file) => void saved.push(file), saveImageBytes: async () => {} },
      },
    });
    await settle();
    const downloading = downloadWallpaper(actionContext(w.services, w.session));
    // Gives the permission answer time to arrive and the action time to reach the held getFile.
    // Without this there would be no task to show and nothing to release.
    await settle();
    // The bytes are arriving: the indicator shows how far.
    expect(w.session.activity.shown?.fraction).toBe(0.25);
    w.session.onPageSettled(1);
    w.releasePicture();
    await downloading;

    expect(saved.map((file) => file.name)).toEqual(["fox.jpg"]);
    expect(logs.some((line) => /^cachefile \S+fox\.jpg$/.test(line))).toBe(true);
    const notice = w.notices.find((n) => n.title === "Download Complete");
    expect(notice?.message).toBe("Foxes wallpaper downloaded successfully");
    expect(notice?.icon).toEqual({ kind: "asset", src: "assets/check-3.png" });
    // Exactly one request, carrying id 100: the swipe to 101 happened before the count was sent,
    // yet the context still holds the tapped wallpaper.
    expect(w.catalogue.counters.filter((a) => a.includes("download_count"))).toEqual([
      "http://catalogue.test/api/api.php?action=download_count&id=100",
    ]);
    expect(logs).toContain("IDz:100");
    // The task is removed when its work ends, so the indicator has nothing left to follow.
    expect(w.session.activity.shown).toBeUndefined();
  });

  it("ends without a word, a file or a counter when the permission is refused", async () => {
    const getFile = vi.fn();
    const w = world({ platform: { permissions: { request: async () => false } } });
    // Replaced once the viewer is open, so the mock records only calls made from here on.
    w.services.platform.imageCache.getFile = getFile;
    await downloadWallpaper(actionContext(w.services, w.session));
    expect(getFile).not.toHaveBeenCalled();
    expect(w.notices).toEqual([]);
    expect(w.catalogue.counters.some((a) => a.includes("download_count"))).toBe(false);
  });

  // The two cases fail at different steps, saving the file and fetching it. Both steps run inside
  // the same task, so they must end in the same notice and leave no task behind.
  const failures: { name: string; platform: Partial<PlatformServices>; breakCache?: boolean }[] = [
    {
      name: "the gallery fails",
      platform: {
        gallery: {
          saveFile: async () => {
            throw new Error("no space");
          },
          saveImageBytes: async () => {},
        },
      },
    },
    { name: "the picture cannot be had", platform: {}, breakCache: true },
  ];
  for (const failure of failures) {
    it(`says so calmly and counts nothing when ${failure.name}`, async () => {
      const w = world({ platform: failure.platform });
      if (failure.breakCache) {
        w.services.platform.imageCache.getFile = async () => {
          throw new Error("offline");
        };
      }
      await downloadWallpaper(actionContext(w.services, w.session));
      expect(titles(w)).toEqual(["Download Failed"]);
      expect(w.catalogue.counters.some((a) => a.includes("download_count"))).toBe(false);
      // The id is logged after the success notice and the counter, so its absence shows that the
      // action stopped at the failure.
      expect(logs.some((line) => line.startsWith("IDz:"))).toBe(false);
      expect(w.session.activity.shown).toBeUndefined();
    });
  }

  it("arms the viewer's interstitials once the readiness answer is in", async () => {
    const w = world();
    expect(w.session.interstitialArmed).toBe(false);
    await downloadWallpaper(actionContext(w.services, w.session));
    // The download does not wait for the interstitial's answer; the arming callback may run after
    // the action has resolved.
    await settle();
    expect(w.session.interstitialArmed).toBe(true);
  });
});

describe("share", () => {
  it("hands over the picture and the invitation with the store link, waiting for the package name", async () => {
    // Set only when the package name is asked for, so the test settles before answering. An
    // earlier call would do nothing and the share would wait forever.
    let answerPackage: (name: string) => void = () => {};
    const shares: { text: string; names: string[] }[] = [];
    const w = world({
      platform: {
        appInfo: {
          packageInfo: () =>
            new Promise(
              (resolve) => (answerPackage = (packageName) => resolve({ packageName, version: "1" })),
            ),
          androidSdkLevel: async () => 33,
        },
        shareSheet: {
          share: async ({ text, files }) => {
            shares.push({ text, names: (files ?? []).map((f) => f.name) });
            return "success";
          },
        },
      },
    });
    const sharing = shareWallpaper(actionContext(w.services, w.session));
    await settle();
    // The picture has had time to arrive by now, so an empty list shows that the sheet is held
    // back for the package name.
    expect(shares).toEqual([]);
    answerPackage("org.example.walls");
    await sharing;
    expect(shares).toEqual([
      {
        text: "Checkout this awesome wallpapers, Download Now: https://play.google.com/store/apps/details?id=org.example.walls",
        names: ["fox.jpg"],
      },
    ]);
  });

  // Only a completed share earns the offer; a dismissed or failed one ends without an interstitial
  // and, like the completed one, without a notice.
  const outcomes: { status: "success" | "dismissed" | "failed"; offered: boolean }[] = [
    { status: "success", offered: true },
    { status: "dismissed", offered: false },
    { status: "failed", offered: false },
  ];
  for (const { status, offered } of outcomes) {
    it(`${offered ? "offers" : "does not offer"} the interstitial after a share that ends "${status}"`, async () => {
      const w = world({ platform: { shareSheet: { share: async () => status } } });
      const offer = vi.spyOn(w.services.ads, "showInterstitialIfReady");
      const preload = vi.spyOn(w.services.ads, "preloadInterstitial");
      await shareWallpaper(actionContext(w.services, w.session));
      // Preloading does not depend on the outcome: it is expected once even when no offer follows.
      expect(preload).toHaveBeenCalledTimes(1);
      expect(offer).toHaveBeenCalledTimes(offered ? 1 : 0);
      expect(w.notices).toEqual([]);
    });
  }

  it("names the shared file safely whatever the server calls the picture", async () => {
    const names: string[] = [];
    const w = world({
      platform: {
        shareSheet: {
          share: async ({ files }) => {
            names.push(...(files ?? []).map((f) => f.name));
            return "success";
          },
        },
      },
    });
    // The item is swapped inside the context, so the action gets a file name with parent folders,
    // a space and a question mark without a change to the shared list.
    const context = {
      ...actionContext(w.services, w.session),
      item: { id: "5", url: "../../private/a b?.jpg" },
    };
    await shareWallpaper(context);
    expect(names).toHaveLength(1);
    // The first character must be a letter or digit and no slash may remain. Single dots are
    // allowed by this pattern, which is why a double dot is ruled out separately.
    expect(names[0]).toMatch(/^[A-Za-z0-9][A-Za-z0-9._-]*$/);
    expect(names[0]).not.toContain("..");
  });

  // An unencoded "&" would end the id and begin a second parameter. Encoded, "a.b&c=d" becomes
  // "a.b%26c%3Dd" and stays one value.
  it("builds the store link from a package name as one query value", () => {
    expect(shareText("a.b&c=d")).toBe(
      "Checkout this awesome wallpapers, Download Now: https://play.google.com/store/apps/details?id=a.b%26c%3Dd",
    );
  });
});

describe("edit", () => {
  const bytes = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: "image/jpeg" });

  it("saves the edited bytes at quality 100, then says so and offers the interstitial a second later", async () => {
    // Only setTimeout is faked, so promises still resolve by themselves and just the delay before
    // the interstitial is under the test's control. settle cannot be used in this test.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const savedBytes: [Blob | Uint8Array, number][] = [];
    const w = world({
      platform: {
        gallery: { saveFile: async () => {}, saveImageBytes: async (b, q) => void savedBytes.push([b, q]) },
      },
    });
    const offer = vi.spyOn(w.services.ads, "showInterstitialIfReady");
    const preload = vi.spyOn(w.services.ads, "preloadInterstitial");
    const opened: string[] = [];
    // The second argument takes the place of the real editor: it receives the same inputs and
    // decides the outcome the action sees.
    await editWallpaper(actionContext(w.services, w.session), async (_services, inputs) => {
      opened.push(inputs.imageAddress);
      // The user saves: the editor waits for the gallery before it closes.
      await inputs.save(bytes);
      // The gallery has the picture by now, yet nothing is said until the editor has closed with
      // "saved".
      expect(titles(w)).toEqual([]);
      return "saved";
    });
    expect(preload).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(["http://catalogue.test/upload/fox.jpg"]);
    expect(savedBytes).toEqual([[bytes, 100]]);
    expect(w.notices.map((n) => [n.title, n.message, n.durationMs])).toEqual([
      ["Editing Done", "Wallpaper Downloaded on your Phone Photos Successfully", 2500],
    ]);
    expect(offer).not.toHaveBeenCalled();
    // Moves the clock by exactly the exported delay, 1000 ms, which is enough for the offer to
    // fire.
    vi.advanceTimersByTime(interstitialAfterEditMs);
    expect(offer).toHaveBeenCalledTimes(1);
  });

  it("keeps the editor open with a calm notice when the gallery fails, and claims nothing", async () => {
    const w = world({
      platform: {
        gallery: {
          saveFile: async () => {},
          saveImageBytes: async () => {
            throw new Error("gallery gone");
          },
        },
      },
    });
    let saveResult = "";
    await editWallpaper(actionContext(w.services, w.session), async (_services, inputs) => {
      // The action logs the gallery's error and throws it again, so the editor learns of the
      // failure through the rejected promise.
      saveResult = await inputs.save(bytes).then(
        () => "saved",
        () => "rejected",
      );
      // The editor says so through its inputs after any failed save (see the editor session).
      if (saveResult === "rejected") inputs.notSaved();
      // Any outcome other than "saved" ends the action there, so no "Editing Done" notice follows
      // and no timer is started.
      return "closed";
    });
    expect(saveResult).toBe("rejected");
    expect(titles(w)).toEqual(["Not Saved"]);
  });
});
