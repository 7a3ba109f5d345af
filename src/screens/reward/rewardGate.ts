import { action, computed, makeObservable, observable } from "mobx";
import type { VideoAdLoadError, VideoAdService, VideoAdShowError } from "../../ads/VideoAdService.ts";
import { appNotice } from "../../app/notices/appNotice.ts";
import type { Notice } from "../../app/notices/noticeHost.ts";
import type { Services } from "../../app/services.tsx";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";

/** Rewarded ("1") and not unlocked on this phone: the viewer's actions stay closed. */
export function isWallpaperLocked(
  item: Pick<WallpaperItem, "id" | "rewarded">,
  isUnlocked: (id: string) => boolean,
): boolean {
  return item.rewarded === "1" && !isUnlocked(item.id ?? "");
}

/** Where a viewer keeps the placement its last successful load reported (the viewer's session has this shape). */
export interface ReadyPlacementHolder {
  readonly readyVideoPlacement: string | undefined;
  setReadyVideoPlacement(placement: string): void;
}

/** Exactly what the gate uses of the app's services; unit tests hand in fakes. */
export interface RewardGateDeps {
  loadRewardedVideo: VideoAdService["loadRewardedVideo"];
  showRewardedVideo: VideoAdService["showRewardedVideo"];
  /** Stores the wallpaper as unlocked for good; repeating it changes nothing. */
  setUnlocked(id: string): Promise<void>;
  showNotice(notice: Notice): void;
  /** While registered, the next Back calls `onBack` instead of leaving the page. */
  interceptBack(onBack: () => void): () => void;
  log(line: string): void;
}

export const adLoadingNotice = (): Notice =>
  appNotice({
    title: "Ad Loading",
    message: "Please Wait Loading a Ad",
    icon: "assets/sand-clock.png",
    durationMs: 1000,
  });

/** A holder of the gate's own, for a caller that keeps no placement itself. */
class OwnPlacement implements ReadyPlacementHolder {
  readyVideoPlacement: string | undefined = undefined;

  constructor() {
    makeObservable(this, { readyVideoPlacement: observable, setReadyVideoPlacement: action });
  }

  setReadyVideoPlacement(placement: string): void {
    this.readyVideoPlacement = placement;
  }
}

/**
 * The reward gate of one viewer: it preloads the rewarded video, offers it in a bottom sheet for a
 * locked wallpaper, and unlocks the wallpaper for good when the video has been watched to the end.
 * After `dispose` (the viewer has closed) late answers change nothing on the viewer; a completed
 * video still unlocks its wallpaper.
 */
export class RewardGate {
  /** The id of the wallpaper the sheet is open for; undefined while it is closed. */
  sheetFor: string | undefined = undefined;
  disposed = false;

  private releaseBack: (() => void) | undefined;

  constructor(
    private readonly deps: RewardGateDeps,
    private readonly placement: ReadyPlacementHolder = new OwnPlacement(),
  ) {
    makeObservable(this, {
      sheetFor: observable,
      disposed: observable,
      isSheetOpen: computed,
      openSheet: action,
      closeSheet: action,
      dispose: action,
    });
  }

  get isSheetOpen(): boolean {
    return this.sheetFor !== undefined;
  }

  get readyVideoPlacement(): string | undefined {
    return this.placement.readyVideoPlacement;
  }

  /**
   * Loads the rewarded video, retrying once at once after a failure and then giving up. Run when
   * the viewer opens on a rewarded wallpaper, after each page change onto one, and after a failed show.
   */
  preload(): void {
    const { deps } = this;
    const onLoaded = (placementId: string) => {
      deps.log(`Load Complete ${placementId}`);
      if (!this.disposed) this.placement.setReadyVideoPlacement(placementId);
    };
    const logFailure = (placementId: string, kind: VideoAdLoadError, message: string) =>
      deps.log(`Load Failed ${placementId}: ${kind} ${message}`);
    deps.loadRewardedVideo(onLoaded, (placementId, kind, message) => {
      deps.loadRewardedVideo(onLoaded, logFailure);
      logFailure(placementId, kind, message);
    });
  }

  /** The main button of a locked wallpaper: offers the video for it. Back closes the sheet. */
  openSheet(wallpaperId: string): void {
    if (this.disposed || this.sheetFor !== undefined) return;
    this.sheetFor = wallpaperId;
    this.releaseBack = this.deps.interceptBack(() => this.closeSheet());
  }

  /** "Cancel", Back, a tap beside the sheet, or a completed video. */
  closeSheet(): void {
    this.releaseBack?.();
    this.releaseBack = undefined;
    this.sheetFor = undefined;
  }

  /**
   * "Watch Ad": plays the loaded video. Before any video has loaded the network is not asked to
   * play; the user is told the ad is still loading and a load starts. The sheet stays open until
   * the video has been watched to the end; a skipped video reports nothing and unlocks nothing.
   */
  watchAd(): void {
    const wallpaperId = this.sheetFor;
    if (this.disposed || wallpaperId === undefined) return;
    const { deps } = this;
    const placementId = this.placement.readyVideoPlacement;
    if (placementId === undefined) {
      deps.log("Video Ad not shown: no video has loaded yet");
      this.preload();
      deps.showNotice(adLoadingNotice());
      return;
    }
    deps.showRewardedVideo(
      String(placementId),
      (id) => deps.log(`Video Ad ${id} started`),
      (id) => deps.log(`Video Ad ${id} click`),
      (id) => {
        void deps
          .setUnlocked(wallpaperId)
          .catch((error: unknown) => deps.log(`Storing the unlock failed: ${errorText(error)}`));
        deps.log(`Video Ad ${id} completed`);
        if (!this.disposed && this.sheetFor === wallpaperId) this.closeSheet();
      },
      (id, kind: VideoAdShowError, message) => {
        if (!this.disposed) this.preload();
        deps.log(`Video Ad ${id} failed: ${kind} ${message}`);
        if (!this.disposed) deps.showNotice(adLoadingNotice());
      },
    );
  }

  /** The viewer has closed: the sheet goes, and later answers change nothing on the viewer. */
  dispose(): void {
    if (this.disposed) return;
    this.closeSheet();
    this.disposed = true;
  }
}

export function createRewardGateDeps(services: Services): RewardGateDeps {
  const { videoAds, controller, notices, navigator } = services;
  return {
    loadRewardedVideo: (onLoaded, onFailed) => videoAds.loadRewardedVideo(onLoaded, onFailed),
    showRewardedVideo: (placementId, onStart, onClick, onComplete, onFailed) =>
      videoAds.showRewardedVideo(placementId, onStart, onClick, onComplete, onFailed),
    setUnlocked: controller.setUnlocked,
    showNotice: (notice) => notices.show(notice),
    interceptBack: (onBack) => navigator.interceptBack(onBack),
    log,
  };
}

/**
 * A reward gate for one viewer. Give it the viewer's own placement holder (its session) to keep
 * the loaded placement there; without one the gate keeps it itself.
 */
export function createRewardGate(services: Services, placement?: ReadyPlacementHolder): RewardGate {
  return new RewardGate(createRewardGateDeps(services), placement);
}
