import { describe, expect, it, vi } from "vitest";
import type { LocalFile } from "../../platform/index.ts";
import { type ChangePictures, framedApplier, withKeptCopies } from "./changeSteps.ts";

const file: LocalFile = {
  path: "tmp/images/fox.jpg",
  name: "fox.jpg",
  mimeType: "image/jpeg",
  size: 4,
  read: async () => new Blob(["full"]),
};
const fox = { id: "12", url: "fox.jpg", imageName: "Dusk Fox" };

function setUp(answer: number, recordFails = false) {
  const framed = new Blob(["framed"]);
  const deps = {
    fileToSet: vi.fn(async () => ({ path: "tmp/framed/12.jpg", read: async () => framed })),
    setWallpaper: vi.fn(async () => answer),
    recentlyApplied: {
      add: vi.fn(async () => {
        if (recordFails) throw new Error("disk full");
      }),
    },
    log: vi.fn(),
  };
  return { deps, framed, applier: framedApplier(deps) };
}

describe("framedApplier", () => {
  it("sets the framed file and records it among the recently applied", async () => {
    const { deps, framed, applier } = setUp(5);
    expect(await applier.apply(fox, file, 2)).toBe(true);
    expect(deps.fileToSet).toHaveBeenCalledWith(expect.objectContaining({ path: file.path }), fox);
    expect(deps.setWallpaper).toHaveBeenCalledWith("tmp/framed/12.jpg", 2);
    expect(deps.recentlyApplied.add).toHaveBeenCalledWith(framed, {
      location: 2,
      wallpaperId: "12",
      imageName: "Dusk Fox",
    });
  });

  it.each([
    ["the manager refuses", 0, false, false, 0],
    ["the record cannot be kept", 3, true, true, 1],
  ])("when %s, answers as the manager did", async (_, answer, recordFails, applied, records) => {
    const { deps, applier } = setUp(answer, recordFails);
    expect(await applier.apply(fox, file, 3)).toBe(applied);
    expect(deps.recentlyApplied.add).toHaveBeenCalledTimes(records);
  });
});

describe("withKeptCopies", () => {
  it.each<[string, string[], string[], boolean]>([
    ["kept", ["12"], [], true],
    ["in the image cache only", [], ["12"], true],
    ["nowhere", [], [], false],
  ])("counts a favourite whose picture is %s as on the phone: %s", async (_, kept, cached, expected) => {
    const cache: ChangePictures = {
      isOnPhone: async (item) => cached.includes(item.id as string),
      file: async () => file,
    };
    const pictures = withKeptCopies({ has: async (id) => kept.includes(id) }, cache);
    expect(await pictures.isOnPhone(fox)).toBe(expected);
  });
});
