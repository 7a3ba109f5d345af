import { describe, expect, it } from "vitest";
import { pageLabel, wallpaperLabel } from "./wallpaperLabel.ts";

const unlocked = (id: string) => id === "9";

describe("what a screen reader says for a wallpaper", () => {
  it.each([
    [
      { id: "1", imageName: "Dusk Fox II", categoryName: "Foxes", rewarded: "1" },
      "Dusk Fox II, Foxes, locked",
    ],
    [{ id: "9", imageName: "Dusk Fox II", categoryName: "Foxes", rewarded: "1" }, "Dusk Fox II, Foxes"],
    [{ id: "2", imageName: "Owl", categoryName: "Birds", rewarded: "0" }, "Owl, Birds"],
    [{ id: "3", imageName: "Hare" }, "Hare"],
    [{ id: "4", categoryName: "Birds", rewarded: "1" }, "Wallpaper, Birds, locked"],
    [{ id: "5", imageName: "   ", categoryName: " ", rewarded: "1" }, "Wallpaper, locked"],
    [{ id: "6", imageName: " Owl ", categoryName: "שועלים" }, " Owl , שועלים"],
    [{ id: "7", imageName: "Owl", rewarded: " 1" }, "Owl"],
  ])("%o reads %s", (item, label) => {
    expect(wallpaperLabel(item, unlocked)).toBe(label);
  });

  it("adds the page's place to the viewer's page", () => {
    expect(pageLabel({ imageName: "Owl", categoryName: "Birds" }, unlocked, 3, 30)).toBe(
      "Owl, Birds, 3 of 30",
    );
  });
});
