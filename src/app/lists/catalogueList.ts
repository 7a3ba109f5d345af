import { makeObservable, observable, runInAction } from "mobx";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import type { PageCounter } from "./pageCounter.ts";
import {
  type ListKey,
  type ListStatus,
  observableItems,
  type PageCaller,
  type PageOutcome,
  type WallpaperList,
} from "./wallpaperList.ts";

/** What a catalogue list needs from the app: the fetch, its page counter and the "Loading more" notice. */
export interface CatalogueListDeps {
  fetchWallpapers(address: string): Promise<readonly WallpaperItem[]>;
  counter: PageCounter;
  /** Shown each time a further page is asked for. */
  announceLoadingMore(): void;
}

/** How one list's requests are formed, from the address builders. */
export interface ListRequests {
  readonly key: Exclude<ListKey, "favourites">;
  /**
   * The request of the page at `offset`, as the grid's end of list or the viewer asks for it;
   * `query` is the category id or the search text the list was opened on.
   */
  page(offset: number, caller: PageCaller, query: string): string;
  /** Writes "c.pageCount.value" with the offset when the grid's end of list asks (all but a category). */
  readonly logsCounter: boolean;
  /** Opening empties the list and sets its counter back to 0 (a category, a search). */
  readonly startsAfresh: boolean;
  /** Written once the first request of an opening has been sent. */
  readonly openedLine?: string;
}

/**
 * One catalogue list and its paging. It owns its items, its status and its generation, and builds
 * its own requests:
 * - `open()` asks for the page at the counter's value (a category or a search first empties the
 *   list and sets its counter back to 0);
 * - `loadNext()` asks for the next page: the counter moves on by one page, except when a page has
 *   failed, which is asked for again first, at the same offset, without moving the counter again;
 * - `refresh()` empties the list and asks again at the counter's current value;
 * - an empty answer ends the paging until the list is emptied; a failed one never does;
 * - only pages asked for under the current generation are appended, in the order they arrive.
 */
export class CatalogueList implements WallpaperList {
  readonly items = observableItems();
  generation = 0;
  /** The category id or the search text of the latest opening; empty for the shared lists. */
  protected query = "";
  private inFlight = 0;
  private ended = false;
  private lastFailed = false;
  /** Offsets whose page failed, smallest first: they are asked for again before any later one. */
  private readonly failedOffsets: number[] = [];

  constructor(
    private readonly requests: ListRequests,
    private readonly deps: CatalogueListDeps,
  ) {
    makeObservable<CatalogueList, "inFlight" | "ended" | "lastFailed">(this, {
      generation: observable,
      inFlight: observable,
      ended: observable,
      lastFailed: observable,
    });
  }

  get key(): Exclude<ListKey, "favourites"> {
    return this.requests.key;
  }

  /** Emptied and asking for its first page: an opening or a refresh is on its way. */
  get firstPageLoading(): boolean {
    return this.inFlight > 0 && this.items.length === 0;
  }

  get status(): ListStatus {
    if (this.inFlight > 0) return "loading";
    if (this.lastFailed) return "failed";
    return this.ended ? "ended" : "idle";
  }

  get counter(): PageCounter {
    return this.deps.counter;
  }

  /** The list's first page: at start-up for the shared lists, on each opening for a category or search. */
  open(): Promise<PageOutcome> {
    const { requests, deps } = this;
    if (requests.startsAfresh) {
      deps.counter.reset();
      this.reset();
    }
    const request = this.fetchPage(this.address(deps.counter.value, "end"), deps.counter.value);
    if (requests.openedLine) log(requests.openedLine);
    return request;
  }

  /** Opens the list on a category id or a search text. */
  openOn(query: string): Promise<PageOutcome> {
    this.query = query;
    return this.open();
  }

  /** Pull to refresh: the list empties and is asked for again at the counter's value, which stays. */
  refresh(): Promise<PageOutcome> {
    this.reset();
    const offset = this.deps.counter.value;
    return this.fetchPage(this.address(offset, "end"), offset);
  }

  loadNext(caller: PageCaller, generation?: number): Promise<PageOutcome> | undefined {
    if (generation !== undefined && generation !== this.generation) return undefined;
    // An ended list still asks again for a page that failed before the end was seen.
    if (this.ended && this.failedOffsets.length === 0) return undefined;
    this.deps.announceLoadingMore();
    const retried = runInAction(() => this.failedOffsets.shift());
    const offset = retried ?? this.deps.counter.advance();
    if (caller === "end" && this.requests.logsCounter) log(`c.pageCount.value${offset}`);
    return this.fetchPage(this.address(offset, caller), offset);
  }

  private address(offset: number, caller: PageCaller): string {
    return this.requests.page(offset, caller, this.query);
  }

  /** Empties the list for a fresh start: pages still on their way for the old contents are dropped. */
  reset(): void {
    runInAction(() => {
      this.items.clear();
      this.generation += 1;
      // Requests of the old contents no longer count: they are dropped when they settle.
      this.inFlight = 0;
      this.ended = false;
      this.lastFailed = false;
      this.failedOffsets.length = 0;
    });
  }

  /**
   * Fetches one page from `address` and appends it, unless the list has been emptied meanwhile.
   * `offset`, when given, is remembered if the page fails, so that the next page asked for is this
   * one again.
   */
  async fetchPage(address: string, offset?: number): Promise<PageOutcome> {
    const generation = this.generation;
    runInAction(() => {
      this.inFlight += 1;
    });
    let page: readonly WallpaperItem[] | undefined;
    let failure: unknown;
    try {
      page = await this.deps.fetchWallpapers(address);
    } catch (error) {
      failure = error;
    }
    return runInAction(() => {
      if (generation !== this.generation) {
        log(`Catalogue answer dropped, its list was emptied meanwhile: ${address}`);
        return "dropped";
      }
      this.inFlight -= 1;
      if (!page) {
        log(`Catalogue request failed: ${address}: ${errorText(failure)}`);
        this.lastFailed = true;
        if (offset !== undefined && !this.failedOffsets.includes(offset)) {
          this.failedOffsets.push(offset);
          this.failedOffsets.sort((a, b) => a - b);
        }
        return "failed";
      }
      this.lastFailed = false;
      if (page.length === 0) {
        this.ended = true;
        return "empty";
      }
      this.items.push(...page);
      return "appended";
    });
  }
}
