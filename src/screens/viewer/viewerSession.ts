import {
  action,
  computed,
  type IObservableArray,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from "mobx";
import { canonicalWallpaperId } from "../../data/wallpaperId.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { errorText } from "../../lib/errorText.ts";
import type { RewardGate } from "../reward/rewardGate.ts";
import { ActionActivity } from "./actions/actionActivity.ts";
import type { ViewerDeps } from "./viewerDeps.ts";
import type { ViewerInputs, ViewerItemFields } from "./viewerInputs.ts";

/** Where a two-way animation is: at rest at either end, or running towards one. */
export type AnimationStatus = "dismissed" | "forward" | "completed" | "reverse";

export const barsDurationMs = 700;
export const bubbleDurationMs = 250;
export const tutorialDurationMs = 2000;
/** The background follows a page change after this long. */
export const backgroundDelayMs = 2000;

/** Moves the pager from code. */
export interface PagerControl {
  slideTo(index: number, animate: boolean): void;
}

const fieldNames = [
  "id",
  "url",
  "categoryName",
  "imageName",
  "imageResolution",
  "imageSize",
  "rewarded",
  "tags",
] as const satisfies readonly (keyof ViewerItemFields)[];

function copyFields(source: ViewerItemFields): ViewerItemFields {
  const copy: { -readonly [K in keyof ViewerItemFields]: ViewerItemFields[K] } = {};
  for (const name of fieldNames) if (source[name] !== undefined) copy[name] = source[name];
  return Object.freeze(copy);
}

/** The most chips the information panel shows; the other tags are still found by search. */
export const maxTagChips = 50;
/** A longer tag is shown (and searched for) by its first this many characters. */
export const maxTagLength = 64;

/**
 * Tags are split at every comma and kept as they are: "a, b" gives "a" and " b". Only the first
 * `maxTagChips` distinct tags are kept, each cut at `maxTagLength` characters (never inside a
 * surrogate pair); the text is read no further than that, however many tags it holds.
 */
export function splitTags(tags: string | undefined): string[] {
  const text = tags ?? "";
  const seen = new Set<string>();
  let start = 0;
  while (seen.size < maxTagChips) {
    const comma = text.indexOf(",", start);
    const end = comma < 0 ? text.length : comma;
    seen.add(cutTag(text, start, end));
    if (comma < 0) break;
    start = comma + 1;
  }
  return [...seen];
}

function cutTag(text: string, start: number, end: number): string {
  let cut = Math.min(end, start + maxTagLength);
  // A high surrogate as the last kept unit would leave half a character.
  if (cut < end && cut > start && /[\uD800-\uDBFF]/.test(text.charAt(cut - 1))) cut--;
  return text.slice(start, cut);
}

/**
 * The state and the steps of one open viewer: which wallpaper is current (a copy of its fields, so
 * actions act on what was shown), the view counter, loading more of the list, the delayed
 * background, the favourite mark, the bars, the menu, the panel and the tutorial. It ends with
 * `close`, after which timers are gone and late answers change nothing.
 */
export class ViewerSession {
  currentIndex: number;
  current: ViewerItemFields;
  isFavourite = false;
  /** Unset until the first delayed catch-up; the background follows `currentIndex` meanwhile. */
  backgroundIndex: number | undefined = undefined;
  panelOpen = false;
  bars: AnimationStatus = "dismissed";
  menu: AnimationStatus = "dismissed";
  /** Set by a download: from then on every page change prepares a new interstitial. */
  interstitialArmed = false;
  readyVideoPlacement: string | undefined = undefined;
  packageName: string | undefined = undefined;
  androidSdkLevel: number | undefined = undefined;
  closed = false;

  /** Offers the rewarded video for a locked wallpaper; it keeps its loaded placement in this session. */
  readonly rewardGate: RewardGate;
  /** The downloads and shares still fetching their picture, for the progress indicator. */
  readonly activity = new ActionActivity();

  private readonly openGeneration: number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly animationTimers: Partial<Record<"bars" | "menu", ReturnType<typeof setTimeout>>> = {};
  private favouriteCheck = 0;
  private releasePanelBack: (() => void) | undefined;
  private releaseBarsBack: (() => void) | undefined;
  private pager: PagerControl | undefined;
  private arrived = false;
  private tutorialStarted = false;
  private tutorialFinished = false;
  private tutorialStartIndex: number | undefined;
  private tutorialTimers: ReturnType<typeof setTimeout>[] = [];
  /** The tutorial has slid the pager off the opened page and it has not come to rest back there. */
  private tutorialAway = false;
  private tutorialReturning = false;

  constructor(
    readonly inputs: ViewerInputs,
    readonly deps: ViewerDeps,
  ) {
    this.currentIndex = inputs.startIndex;
    const passed = copyFields(inputs);
    const listed = this.itemAt(inputs.startIndex);
    this.current = Object.keys(passed).length > 0 || !listed ? passed : copyFields(listed);
    this.openGeneration = inputs.list.generation;
    this.rewardGate = deps.rewardGate(this);
    makeObservable<ViewerSession, "runAnimation">(this, {
      currentIndex: observable,
      current: observableRef,
      isFavourite: observable,
      backgroundIndex: observable,
      panelOpen: observable,
      bars: observable,
      menu: observable,
      interstitialArmed: observable,
      readyVideoPlacement: observable,
      packageName: observable,
      androidSdkLevel: observable,
      closed: observable,
      tagList: computed,
      isLocked: computed,
      shownBackgroundIndex: computed,
      onPageSettled: action,
      toggleBars: action,
      showBars: action,
      openPanel: action,
      closePanel: action,
      tapMainButton: action,
      closeMenu: action,
      setFavourite: action,
      armInterstitial: action,
      setReadyVideoPlacement: action,
      close: action,
      endTutorial: action,
      runAnimation: action,
    });
  }

  get tagList(): string[] {
    return splitTags(this.current.tags);
  }

  /** Rewarded and not unlocked: the actions stay closed. Read again on every redraw. */
  get isLocked(): boolean {
    return this.current.rewarded === "1" && !this.deps.isUnlocked(this.current.id ?? "");
  }

  get shownBackgroundIndex(): number {
    return this.backgroundIndex ?? this.currentIndex;
  }

  /** The list's items, which grow while the viewer shows them. */
  get items(): IObservableArray<WallpaperItem> {
    return this.inputs.list.items;
  }

  itemAt(index: number): WallpaperItem | undefined {
    const { items } = this;
    return index >= 0 && index < items.length ? items[index] : undefined;
  }

  /** The page a forward swipe leads to: the next one, or the one before for the reversed favourites. */
  nextInSwipeOrder(index: number): number | undefined {
    const next = this.inputs.fromFavourites ? index - 1 : index + 1;
    return this.itemAt(next) ? next : undefined;
  }

  /** The opening steps; nothing here is waited for. */
  open(): void {
    const { deps } = this;
    void deps
      .packageName()
      .then((name) => runInAction(() => (this.packageName = name)))
      .catch((error: unknown) => deps.log(`Package information failed: ${errorText(error)}`));
    void deps
      .androidSdkLevel()
      .then((level) => runInAction(() => (this.androidSdkLevel = level)))
      .catch((error: unknown) => deps.log(`Device information failed: ${errorText(error)}`));
    if (this.current.rewarded === "1") this.rewardGate.preload();
    deps.prepareInterstitial();
    this.countView(this.current.id);
    this.checkFavourite();
  }

  /** The page-change steps, run when the pager comes to rest on a page other than the current one. */
  onPageSettled(index: number): void {
    // Back on the opened page after the tutorial's last slide: its moves are over.
    if (index === this.tutorialStartIndex && this.tutorialReturning) this.tutorialAway = false;
    if (this.closed || index === this.currentIndex) return;
    const item = this.itemAt(index);
    if (!item) return;
    const { deps } = this;

    const next = this.nextInSwipeOrder(index);
    const nextUrl = next === undefined ? undefined : this.itemAt(next)?.url;
    if (nextUrl !== undefined) deps.prefetchImage(deps.images.full(nextUrl));

    if (this.interstitialArmed) deps.prepareInterstitial();
    this.loadMore(index);
    this.countView(item.id);
    this.schedule(backgroundDelayMs, () => {
      this.backgroundIndex = index;
    });

    this.currentIndex = index;
    this.current = copyFields(item);
    if (this.isLocked && this.menu !== "dismissed") this.runAnimation("menu", false, bubbleDurationMs);
    this.checkFavourite();
    if (item.rewarded === "1") this.rewardGate.preload();
  }

  /** Moves the viewer's pager, whichever pager is drawn at the time (the previews jump it back). */
  readonly pagerControl: PagerControl = {
    slideTo: (index, animate) => {
      if (!this.closed) this.pager?.slideTo(index, animate);
    },
  };

  attachPager(pager: PagerControl): () => void {
    this.pager = pager;
    return () => {
      if (this.pager === pager) this.pager = undefined;
    };
  }

  /** The viewer has come in: its page is in and the tapped picture has landed on it. */
  arrive(): void {
    this.arrived = true;
  }

  /**
   * A tap on the page's picture toggles the bars, once the viewer has come in: a tap that lands on
   * it while it still comes in (the second tap of a quick double tap on a tile) does nothing.
   */
  tapPage(): void {
    if (this.arrived) this.toggleBars();
  }

  /** Hide the bars, or show them again; nothing while they move. */
  toggleBars(): void {
    if (this.closed) return;
    if (this.bars === "dismissed") {
      this.runAnimation("bars", true, barsDurationMs);
      this.deps.setSystemBarsHidden(true);
      this.releaseBarsBack = this.deps.interceptBack(() => this.showBars());
    } else if (this.bars === "completed") {
      this.showBars();
    }
  }

  showBars(): void {
    this.releaseBarsBack?.();
    this.releaseBarsBack = undefined;
    if (this.closed || this.bars === "dismissed" || this.bars === "reverse") return;
    this.runAnimation("bars", false, barsDurationMs);
    this.deps.setSystemBarsHidden(false);
  }

  openPanel(): void {
    if (this.closed || this.panelOpen) return;
    this.panelOpen = true;
    this.releasePanelBack = this.deps.interceptBack(() => this.closePanel());
  }

  /**
   * A page opened from the panel (a tag's search results) covers the viewer: Back is that page's
   * until it closes, so the panel gives up its handler and takes it back with the returned call.
   */
  coverPanel(): () => void {
    this.releasePanelBack?.();
    this.releasePanelBack = undefined;
    return () => {
      if (this.closed || !this.panelOpen || this.releasePanelBack) return;
      this.releasePanelBack = this.deps.interceptBack(() => this.closePanel());
    };
  }

  closePanel(): void {
    this.releasePanelBack?.();
    this.releasePanelBack = undefined;
    this.panelOpen = false;
  }

  /**
   * The main button: the menu opens and closes, unless the wallpaper is locked.
   * Returns "locked" when the tap belongs to the reward gate instead.
   */
  tapMainButton(): "locked" | "menu" {
    if (this.isLocked) return "locked";
    this.runAnimation("menu", this.menu !== "completed", bubbleDurationMs);
    return "menu";
  }

  closeMenu(): void {
    if (this.menu === "completed" || this.menu === "forward")
      this.runAnimation("menu", false, bubbleDurationMs);
  }

  setFavourite(value: boolean): void {
    if (!this.closed) this.isFavourite = value;
  }

  armInterstitial(): void {
    this.interstitialArmed = true;
  }

  setReadyVideoPlacement(placement: string): void {
    if (!this.closed) this.readyVideoPlacement = placement;
  }

  /**
   * Called once the tutorial's animation has loaded. While the tutorial is still wanted, the pager
   * moves to the next page after 1 s and back after 2 s (when there is a next page), and after 2 s
   * the tutorial is marked as shown for good. Returns whether it started.
   */
  startTutorial(): boolean {
    if (this.closed || this.tutorialStarted || !this.deps.showSlideTutorial()) return false;
    this.tutorialStarted = true;
    const start = this.currentIndex;
    this.tutorialStartIndex = start;
    const next = this.nextInSwipeOrder(start);
    if (next !== undefined) {
      this.tutorialTimers.push(
        this.schedule(1000, () => {
          this.tutorialAway = true;
          this.pager?.slideTo(next, true);
        }),
      );
      this.tutorialTimers.push(
        this.schedule(2000, () => {
          this.tutorialReturning = true;
          this.pager?.slideTo(start, true);
        }),
      );
    }
    this.tutorialTimers.push(this.schedule(tutorialDurationMs, () => this.finishTutorial()));
    return true;
  }

  /**
   * A touch on the viewer ends the tutorial at once while it is wanted, or while its slides have
   * the pager away from the page the user opened (also during the slide back): its moves stop, the
   * pager is back on that page (so what the touch leads to acts on it), and the tutorial is stored
   * as shown. Before its animation has loaded, the tutorial then never starts.
   */
  endTutorial(): void {
    if (this.closed) return;
    const wanted = !this.tutorialFinished && this.deps.showSlideTutorial();
    if (!wanted && !this.tutorialAway) return;
    this.tutorialStarted = true;
    for (const timer of this.tutorialTimers) {
      clearTimeout(timer);
      this.timers.delete(timer);
    }
    this.tutorialTimers = [];
    const start = this.tutorialStartIndex;
    if (this.tutorialAway && start !== undefined) {
      this.tutorialAway = false;
      this.pager?.slideTo(start, false);
      // The pager reports its rest on its own; this covers a pager that is not drawn.
      this.onPageSettled(start);
    }
    this.finishTutorial();
  }

  private finishTutorial(): void {
    if (this.tutorialFinished) return;
    this.tutorialFinished = true;
    this.deps.finishSlideTutorial();
  }

  /**
   * The one way a viewer ends, whichever way it was left: timers stop, Back handlers go, the system
   * bars come back, and a viewer opened from the favourites has them read again.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.rewardGate.dispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.releasePanelBack?.();
    this.releaseBarsBack?.();
    this.releasePanelBack = undefined;
    this.releaseBarsBack = undefined;
    if (this.bars !== "dismissed") this.deps.setSystemBarsHidden(false);
    if (this.inputs.fromFavourites) {
      void this.deps
        .loadFavourites()
        .catch((error: unknown) => this.deps.log(`Reloading favourites failed: ${errorText(error)}`));
    }
  }

  private countView(id: string | undefined): void {
    if (id !== undefined) this.deps.sendCounterRequest(this.deps.addresses.viewCount(id));
  }

  /** Five items before the end, the list is asked for its next page (it shows the notice). */
  private loadMore(index: number): void {
    const { list, loadsMore } = this.inputs;
    if (!loadsMore || list.items.length !== index + 5) return;
    // A list emptied for another opener (a newer search, say) since the viewer opened asks nothing.
    void list
      .loadNext("viewer", this.openGeneration)
      ?.catch((error: unknown) => this.deps.log(`Loading more failed: ${errorText(error)}`));
  }

  /** The mark is read by the id that is current once the preferences store is at hand. */
  private checkFavourite(): void {
    const check = ++this.favouriteCheck;
    const stale = () => this.closed || check !== this.favouriteCheck;
    const { deps } = this;
    void (async () => {
      const store = await deps.preferences();
      if (stale()) return;
      // Markers are keyed by the id's one canonical form, as the favourites toggle writes them.
      const id = canonicalWallpaperId(this.current.id);
      const exists = id === undefined ? false : await store.containsKey(id);
      if (stale()) return;
      runInAction(() => (this.isFavourite = exists));
      deps.log(exists ? "Methodd Raaan" : "Methodd Loose");
    })().catch((error: unknown) => deps.log(`Favourite check failed: ${errorText(error)}`));
  }

  private runAnimation(which: "bars" | "menu", forward: boolean, durationMs: number): void {
    const pending = this.animationTimers[which];
    if (pending !== undefined) {
      clearTimeout(pending);
      this.timers.delete(pending);
    }
    this[which] = forward ? "forward" : "reverse";
    this.animationTimers[which] = this.schedule(durationMs, () => {
      this[which] = forward ? "completed" : "dismissed";
    });
  }

  private schedule(delayMs: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) runInAction(run);
    }, delayMs);
    this.timers.add(timer);
    return timer;
  }
}
