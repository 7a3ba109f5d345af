import type { PageOutcome } from "../../app/lists/wallpaperList.ts";

/** How close to the end (in CSS pixels) a scroll must come for the next page to be asked for. */
export const endDistance = 1000;

/**
 * The list's next-page step: a promise of how its request ended, or nothing when it asked for
 * nothing.
 */
export type EndReached = () => Promise<PageOutcome> | undefined;

/**
 * The end-of-list trigger of a grid. It starts stable; when the end is reached it turns loading and
 * runs the action once, and ignores the end until it is stable again: when the list's length
 * changes, or when the request it started has failed (so the next scroll asks again). A request
 * that brings an empty page leaves it loading: that list has ended.
 */
export class EndTrigger {
  private loading = false;
  private serial = 0;

  constructor(private readonly onEnd: EndReached) {}

  get state(): "stable" | "loading" {
    return this.loading ? "loading" : "stable";
  }

  /** On every scroll update: `maxExtent` is the farthest the element can scroll, `position` where it is. */
  scrolled(position: number, maxExtent: number): void {
    if (maxExtent > position && maxExtent - position <= endDistance) this.reach();
  }

  /** On a pull past the end (the list cannot scroll further down). */
  overscrolled(): void {
    this.reach();
  }

  listChanged(): void {
    this.loading = false;
  }

  private reach(): void {
    if (this.loading) return;
    this.loading = true;
    const serial = ++this.serial;
    const request = this.onEnd();
    if (!request) return;
    const settled = (outcome: PageOutcome) => {
      if (serial === this.serial && this.loading && outcome === "failed") this.loading = false;
    };
    request.then(settled, () => settled("failed"));
  }
}
