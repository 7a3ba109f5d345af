import { action, computed, makeObservable, observable } from "mobx";
import { createAttemptCounter } from "../../ads/AdService.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { errorText } from "../../lib/errorText.ts";
import { type MediaPermission, mediaPermissionFor, type WallpaperLocation } from "../../platform/index.ts";
import { wallpaperNotAppliedNotice } from "../applying/appliedNotices.ts";
import { FramingSession } from "../framing/framingSession.ts";
import type { PreviewDeps } from "./previewDeps.ts";
import type { PreviewInputs, PreviewOutcome, PreviewScreen } from "./previewInputs.ts";

export type ApplyState = "idle" | "loading" | "success";

/** The success check stays this long before the button is idle again. */
export const successShownMs = 5000;

/**
 * The state and the steps of one open preview: the wallpaper shown (its index, image address and
 * rewarded flag), the apply button and its flow, the interstitial moments, and closing. It ends
 * with `close`, after which its timer is gone and late answers change nothing on it.
 */
export class PreviewSession {
  index: number;
  /** Unset until the first page change; applying uses the opening address meanwhile. */
  currentImageUrl: string | undefined = undefined;
  /** The shown item's rewarded flag; unset until the first page change. */
  shownRewarded: string | undefined = undefined;
  interstitialShown = false;
  applyState: ApplyState = "idle";
  /** The state of the smaller button that sets both screens at once. */
  bothState: ApplyState = "idle";
  closed = false;
  /** This preview's own interstitial attempt counter. */
  readonly attemptCounter = createAttemptCounter();

  private jumped = false;
  private closing = false;
  private sdkLevel: Promise<number> | undefined;
  private successTimer: ReturnType<typeof setTimeout> | undefined;
  /** The framing of the wallpaper shown, shared through the store with the other preview. */
  readonly framing: FramingSession;

  constructor(
    readonly screen: PreviewScreen,
    readonly inputs: PreviewInputs,
    readonly deps: PreviewDeps,
  ) {
    this.index = inputs.index;
    this.framing = new FramingSession(deps.framings, deps.screenSize, deps.log);
    this.framing.show(inputs.items[inputs.index]?.id);
    makeObservable<PreviewSession, "finishApply">(this, {
      index: observable,
      currentImageUrl: observable,
      shownRewarded: observable,
      interstitialShown: observable,
      applyState: observable,
      bothState: observable,
      closed: observable,
      showsLock: computed,
      onPageSettled: action,
      tapApply: action,
      tapApplyBoth: action,
      close: action,
      finishApply: action,
    });
  }

  /** 1 for the home screen, 2 for the lock screen; a preview never sets both. */
  get location(): 1 | 2 {
    return this.screen === "home" ? 1 : 2;
  }

  /** The apply button shows a lock (and leads back to the viewer) for a rewarded wallpaper. */
  get showsLock(): boolean {
    return this.shownRewarded === "1";
  }

  /** The address applying uses. */
  get imageUrl(): string {
    return this.currentImageUrl ?? this.inputs.openingImageUrl;
  }

  /** The opening steps; nothing here is waited for. */
  open(): void {
    const { deps } = this;
    this.sdkLevel = deps.androidSdkLevel();
    // A failed read is seen by the apply flow that waits for it; no unhandled rejection before then.
    this.sdkLevel.catch(() => {});
    deps.prepareInterstitial(this.attemptCounter);
    if (this.screen === "home") deps.log(`CurrentURL ${this.inputs.openingImageUrl}`);
  }

  /** The page-change steps, run when the pager comes to rest on a page other than the current one. */
  onPageSettled(index: number): void {
    if (this.closed || index === this.index) return;
    const item = this.inputs.items[index];
    if (!item) return;
    this.index = index;
    this.inputs.index = index;
    const address = this.deps.images.full(item.url ?? "");
    this.currentImageUrl = address;
    this.shownRewarded = item.rewarded;
    this.framing.show(item.id);
    if (this.interstitialShown) this.deps.prepareInterstitial(this.attemptCounter);
    if (this.screen === "home") this.deps.log(`currentImageUrl ${address}`);
  }

  /** A tap on the picture: close the preview, and the viewer jumps to the wallpaper shown last. */
  readonly tapPicture = (): void => {
    if (this.closed || this.closing) return;
    this.closing = true;
    this.jumped = true;
    this.deps.closePage();
  };

  /**
   * The apply button. A rewarded wallpaper leads back to the viewer (where the reward gate
   * decides); otherwise the interstitial is offered and, alongside, the wallpaper is applied.
   * Taps while it is applying or showing its success are ignored.
   */
  tapApply(): void {
    this.startApply("single");
  }

  /** The smaller button beside it: the same steps, setting the home and the lock screen in one call. */
  tapApplyBoth(): void {
    this.startApply("both");
  }

  private startApply(which: "single" | "both"): void {
    if (this.closed) return;
    if (this.showsLock) {
      this.tapPicture();
      return;
    }
    if (this.applyState !== "idle" || this.bothState !== "idle") return;
    if (which === "single") this.applyState = "loading";
    else this.bothState = "loading";
    this.deps.showInterstitialIfReady(
      action(() => {
        if (!this.closed) this.interstitialShown = true;
      }),
    );
    const item = this.inputs.items[this.index];
    void this.apply(this.imageUrl, item, which === "single" ? this.location : 3, which);
  }

  /** Ends the preview, whichever way it was left. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.successTimer);
    this.successTimer = undefined;
  }

  outcome(): PreviewOutcome {
    return { index: this.index, jumped: this.jumped };
  }

  private async apply(
    address: string,
    item: WallpaperItem | undefined,
    location: WallpaperLocation,
    which: "single" | "both",
  ): Promise<void> {
    const { deps } = this;
    try {
      const level = await (this.sdkLevel ?? deps.androidSdkLevel());
      const permission: MediaPermission = mediaPermissionFor(level);
      const granted = await deps.requestPermission(permission);
      deps.log(`Permission Status ${granted}`);
      if (!granted) {
        this.finishApply("refused", which);
        return;
      }
      const file = await deps.imageFile(address);
      deps.log(`cachefile ${file.path}`);
      const toSet = await deps.applier.fileToSet(file, item);
      const answer = await deps.setWallpaper(toSet.path, location);
      if (answer < 1) throw new Error(`the wallpaper manager answered ${answer}`);
      // The button shows its success at once; the notice follows once the apply is kept.
      this.finishApply("applied", which);
      await deps.applier.applied(toSet, item, location);
    } catch (error) {
      deps.log(`Applying the wallpaper failed: ${errorText(error)}`);
      this.finishApply("failed", which);
    }
  }

  private finishApply(result: "applied" | "refused" | "failed", which: "single" | "both"): void {
    // The notices are true whether or not the preview is still open; the button only while it is.
    if (result === "failed") this.deps.showNotice(wallpaperNotAppliedNotice());
    if (this.closed) return;
    const set = (state: ApplyState) => {
      if (which === "single") this.applyState = state;
      else this.bothState = state;
    };
    if (result !== "applied") {
      set("idle");
      return;
    }
    set("success");
    this.successTimer = setTimeout(
      action(() => {
        this.successTimer = undefined;
        if (!this.closed) set("idle");
      }),
      successShownMs,
    );
  }
}
