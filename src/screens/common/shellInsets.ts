import type { AdService } from "../../ads/AdService.ts";

/** The shell's bottom bar height, and the strip below its pages that it leaves empty. */
const shellBarHeight = 60;
const shellPageBottomGap = 50;

/**
 * How far the shell's banner and bar reach over the bottom of its pages: a page in the shell keeps
 * this much room below its last row so that the row can be scrolled clear of them.
 */
export function shellBottomCover(ads: AdService): number {
  return Math.max(0, ads.bannerSize().height + shellBarHeight - shellPageBottomGap);
}
