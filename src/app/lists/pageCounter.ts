import { makeAutoObservable } from "mobx";

/** The page size of every catalogue list: offsets advance by this much. */
export const pageSize = 30;

/**
 * The offset of a list's next page. The newest, recommended, trending and top-picks lists share
 * one counter (an end of list in any of them moves all four on); a category and a search each have
 * their own, set back to 0 when one is opened.
 */
export class PageCounter {
  value = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Adds a page and gives the new offset. */
  advance(): number {
    this.value += pageSize;
    return this.value;
  }

  reset(): void {
    this.value = 0;
  }
}
