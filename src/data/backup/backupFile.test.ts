import { describe, expect, it } from "vitest";
import type { StoredRow } from "../favourites/favouritesTable.ts";
import {
  type BackupContents,
  backupFileName,
  encodeBackup,
  maxBackupBytes,
  readBackup,
} from "./backupFile.ts";

const fox: StoredRow = {
  imageID: "17",
  url: "fox.jpg",
  categoryName: "Foxes",
  imageName: "Dusk Fox II",
  imageTags: "fox, dusk",
  imageResolution: "1080x1920",
  imageSize: "1 MB",
  rewarded: "1",
};
const owl: StoredRow = { ...fox, imageID: "18", url: "owl.jpg", imageName: null, rewarded: null };

const contents: BackupContents = {
  favourites: [owl, fox],
  unlocked: ["17"],
  displayFlags: { isDark: true, isThreeColumn: false },
  framings: [{ id: "17", x: 0.25 }],
};

/** A backup document with some of its parts replaced. */
function documentWith(changes: Record<string, unknown>): string {
  return JSON.stringify({ ...JSON.parse(encodeBackup(contents, new Date(0))), ...changes });
}

describe("backup file", () => {
  it("reads back exactly what it wrote, rows newest first and nulls kept", () => {
    const text = encodeBackup(contents, new Date("2026-12-21T02:30:00Z"));
    const document = JSON.parse(text);
    expect(document).toMatchObject({
      format: "furrowmere-backup",
      version: 1,
      exportedAt: "2026-12-21T02:30:00.000Z",
    });
    expect(readBackup(text)).toEqual({ ok: true, contents });
  });

  it("is named by the local date", () => {
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe("furrowmere-backup-2026-01-05.json");
  });

  it.each([
    ["not JSON", "{ favourites: [", /not JSON/],
    ["JSON that is not a backup", "[1, 2, 3]", /not a Furrowmere favourites backup/],
    [
      "another format",
      documentWith({ format: "someone-elses-backup" }),
      /not a Furrowmere favourites backup/,
    ],
    ["no version", documentWith({ version: "1" }), /no format version/],
    ["a newer version", documentWith({ version: 2 }), /newer version of the app \(format 2\)/],
    ["no favourites list", documentWith({ favourites: { 17: fox } }), /no list of favourites/],
    [
      "a row with a number in it",
      documentWith({ favourites: [fox, { ...owl, imageSize: 2048 }] }),
      /Favourite 2 cannot be read: .*"imageSize"/,
    ],
    ["a row that is not an object", documentWith({ favourites: ["fox.jpg"] }), /Favourite 1 cannot be read/],
    [
      "a row without a wallpaper id",
      documentWith({ favourites: [{ ...fox, imageID: null }] }),
      /Favourite 1 has no valid wallpaper id/,
    ],
    [
      "a wallpaper id that is not digits",
      documentWith({ favourites: [{ ...fox, imageID: "17 OR 1" }] }),
      /no valid wallpaper id/,
    ],
    ["unlocks that are not ids", documentWith({ unlocked: ["17", "../x"] }), /unlocked wallpapers/],
    [
      "flags of the wrong kind",
      documentWith({ displayFlags: { isDark: "yes", isThreeColumn: false } }),
      /display settings/,
    ],
  ])("refuses %s, naming the reason", (_, text, reason) => {
    const reading = readBackup(text);
    expect(reading.ok).toBe(false);
    expect(reading.ok ? "" : reading.reason).toMatch(reason);
  });

  it("refuses a file over 5 MiB by its size, before reading it", () => {
    const reading = readBackup("", maxBackupBytes + 1);
    expect(reading).toEqual({ ok: false, reason: expect.stringMatching(/larger than 5 MiB/) });
    expect(readBackup(encodeBackup(contents, new Date(0)), maxBackupBytes).ok).toBe(true);
  });

  it("reads ids in the one form the favourites use", () => {
    const reading = readBackup(
      documentWith({ favourites: [{ ...fox, imageID: "0017" }], unlocked: ["007", "7"] }),
    );
    expect(reading.ok && [reading.contents.favourites[0]?.imageID, reading.contents.unlocked]).toEqual([
      "17",
      ["7"],
    ]);
  });

  it("takes a backup without unlocks, flags or framings as having none", () => {
    const reading = readBackup(
      JSON.stringify({ format: "furrowmere-backup", version: 1, favourites: [fox] }),
    );
    expect(reading).toEqual({
      ok: true,
      contents: {
        favourites: [fox],
        unlocked: [],
        displayFlags: { isDark: false, isThreeColumn: false },
        framings: [],
      },
    });
  });
});
