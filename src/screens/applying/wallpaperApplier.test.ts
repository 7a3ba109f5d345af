import { describe, expect, it } from "vitest";
import type { Notice } from "../../app/notices/noticeHost.ts";
import { RecentlyApplied } from "../../data/applied/recentlyApplied.ts";
import type { Framing } from "../../data/framing/framing.ts";
import { MemoryKeptFiles } from "../../platform/keptFiles/memory.ts";
import { WallpaperApplier } from "./wallpaperApplier.ts";

function harness(options: { framing?: Framing; granted?: boolean; answer?: number } = {}) {
  const files = new MemoryKeptFiles();
  const recent = new RecentlyApplied(files);
  const seen = { sets: [] as [string, number][], notices: [] as Notice[], crops: [] as Framing[] };
  const applier = new WallpaperApplier({
    framings: { get: async () => options.framing },
    recentlyApplied: recent,
    pictureWork: {
      crop: async (_blob, _screen, framing) => {
        seen.crops.push(framing);
        return new Blob(["cropped"], { type: "image/jpeg" });
      },
    },
    writeFramedFile: async (name, data) => ({
      path: `tmp/${name}`,
      name,
      mimeType: data.type,
      size: data.size,
      read: async () => data,
    }),
    setWallpaper: async (path, location) => {
      seen.sets.push([path, location]);
      return options.answer ?? seen.sets.length;
    },
    readKept: async (name) => (await files.read(name)) ?? new Blob(),
    androidSdkLevel: async () => 34,
    requestPermission: async () => options.granted ?? true,
    showNotice: (notice) => seen.notices.push(notice),
    screenSize: () => ({ width: 400, height: 800 }),
    log: () => {},
  });
  const cached = (name: string) => ({ path: `tmp/images/${name}`, read: async () => new Blob([name]) });
  return { applier, recent, files, seen, cached };
}

describe("WallpaperApplier", () => {
  it("sets the cached file as it is without a framing, and a cropped copy with one", async () => {
    const plain = harness();
    expect((await plain.applier.fileToSet(plain.cached("a.jpg"), { id: "1" })).path).toBe("tmp/images/a.jpg");
    expect(plain.seen.crops).toEqual([]);

    const framed = harness({ framing: { x: 0.2, y: 0.5, scale: 1.5 } });
    const file = await framed.applier.fileToSet(framed.cached("a.jpg"), { id: "1" });
    expect(file.path).toBe("tmp/framed/1.jpg");
    expect(await (await file.read()).text()).toBe("cropped");
    expect(framed.seen.crops).toEqual([{ x: 0.2, y: 0.5, scale: 1.5 }]);
  });

  it("offers Undo only when it set something there before, and Undo sets that again and drops the newest", async () => {
    const { applier, recent, seen, cached } = harness();
    await applier.applied(cached("a.jpg"), { id: "1", imageName: "A" }, 1);
    expect(seen.notices.map((n) => [n.title, n.durationMs, n.action?.label])).toEqual([
      ["Wallpaper Applied", 1000, undefined],
    ]);
    await applier.applied(cached("b.jpg"), { id: "2", imageName: "B" }, 2);
    expect(seen.notices[1]?.action).toBeUndefined();
    await applier.applied(cached("c.jpg"), { id: "3", imageName: "C" }, 3);
    const offered = seen.notices[2];
    expect([offered?.durationMs, offered?.action?.label]).toEqual([5000, "Undo"]);

    const [, lock, home] = await recent.list();
    offered?.action?.run();
    offered?.action?.run(); // a second tap does nothing more
    await expect.poll(() => seen.notices.at(-1)?.title).toBe("Wallpaper Restored");
    expect(seen.sets).toEqual([
      [home?.path, 1],
      [lock?.path, 2],
    ]);
    expect((await recent.list()).map((e) => e.wallpaperId)).toEqual(["2", "1"]);
  });

  it("re-applies a kept wallpaper through the permission and keeps it again; a refusal or a failure sets nothing new", async () => {
    const ok = harness();
    await ok.applier.applied(ok.cached("a.jpg"), { id: "1", imageName: "A" }, 2);
    const [entry] = await ok.recent.list();
    if (!entry) throw new Error("no entry");
    expect(await ok.applier.reapply(entry)).toBe(true);
    expect(ok.seen.sets).toEqual([[entry.path, 2]]);
    const after = await ok.recent.list();
    expect(after.map((e) => e.wallpaperId)).toEqual(["1", "1"]);
    expect(await (await ok.files.read(after[0]?.fileName ?? ""))?.text()).toBe("a.jpg");
    expect(ok.seen.notices.at(-1)?.action?.label).toBe("Undo");

    for (const options of [{ granted: false }, { answer: 0 }]) {
      const { applier, recent, seen, cached } = harness(options);
      await applier.applied(cached("a.jpg"), { id: "1" }, 1);
      const [kept] = await recent.list();
      if (!kept) throw new Error("no entry");
      const before = seen.notices.length;
      expect(await applier.reapply(kept)).toBe(false);
      expect(await recent.list()).toHaveLength(1);
      // A refused permission stops quietly; a failing wallpaper manager says so.
      expect(seen.notices.slice(before).map((n) => n.title)).toEqual(
        options.granted === false ? [] : ["Wallpaper Not Applied"],
      );
    }
  });
});
