import { describe, expect, it } from "vitest";
import { nextDrawing, noPages, type PageDrawing, withoutLeaving } from "./drawnPages.ts";

/** Each drawn page as "index:key", one drawn as the current page with "*", a leaving one with "-". */
const shown = (drawing: PageDrawing): string[] =>
  drawing.pages.map(
    (page) => `${page.index}:${page.key}${page.current ? "*" : ""}${page.leaving ? "-" : ""}`,
  );

describe("nextDrawing", () => {
  it("keeps a wanted page under its key and keeps the one that left, as leaving, below the new one", () => {
    const home = nextDrawing(noPages, [0]);
    expect(shown(home)).toEqual(["0:0*"]);
    // A bar tap to the favourites: the home page leaves as it was drawn, the current page.
    const favourites = nextDrawing(home, [3]);
    expect(shown(favourites)).toEqual(["0:0*-", "3:1*"]);
    expect(shown(withoutLeaving(favourites))).toEqual(["3:1*"]);
  });

  it("keeps a dragged-in neighbour as the same page when it becomes current", () => {
    const dragging = nextDrawing(nextDrawing(noPages, [0]), [0, 1]);
    expect(shown(dragging)).toEqual(["0:0*", "1:1"]);
    expect(shown(nextDrawing(dragging, [1]))).toEqual(["0:0*-", "1:1*"]);
    // A bar tap during the drag: the neighbour leaves without ever having been the current page.
    expect(shown(nextDrawing(dragging, [3]))).toEqual(["0:0*-", "1:1-", "3:2*"]);
  });

  it("makes a page shown again while its old drawing is still leaving afresh, under a new key", () => {
    const away = nextDrawing(nextDrawing(noPages, [0]), [3]);
    const back = nextDrawing(away, [0]);
    expect(shown(back)).toEqual(["0:0*-", "3:1*-", "0:2*"]);
    expect(shown(withoutLeaving(back))).toEqual(["0:2*"]);
    // Once gone, later drawings go on with new keys.
    expect(shown(nextDrawing(withoutLeaving(back), [4]))).toEqual(["0:2*-", "4:3*"]);
  });
});
