import type { AppConfig } from "../lib/config.ts";
import { type VideoAdNetwork, videoAdErrorCodes } from "../platform/videoAdNetwork/definitions.ts";

/** The one rewarded placement the app loads. */
export const rewardedPlacementId = "Rewarded_Android";

type Codes = typeof videoAdErrorCodes;
/** Error kinds by their printed names; "unknown" stands for any code the app does not know. */
export type VideoAdInitError = keyof Codes["initialize"] | "unknown";
export type VideoAdLoadError = keyof Codes["load"] | "unknown";
export type VideoAdShowError = keyof Codes["show"] | "unknown";

function kindOf<K extends string>(codes: Readonly<Record<K, number>>, code: number): K | "unknown" {
  for (const [kind, known] of Object.entries(codes) as [K, number][]) {
    if (known === code) return kind;
  }
  return "unknown";
}

/**
 * The rewarded-video ad network. It keeps no state of its own: each call's callbacks hear the
 * answers, and the network sends each event to the callbacks of the latest call for the placement.
 */
export class VideoAdService {
  constructor(
    private readonly network: VideoAdNetwork,
    private readonly config: Pick<AppConfig, "videoAdGameId">,
  ) {}

  /** Starts the SDK and returns at once; one of the callbacks fires later. */
  initializeVideoAds(
    onComplete: () => void,
    onFailed: (kind: VideoAdInitError, message: string) => void,
  ): void {
    this.network.initialize(
      { gameId: this.config.videoAdGameId, testMode: false, disableAdsOnTestLabDevices: true },
      onComplete,
      (code, message) => onFailed(kindOf(videoAdErrorCodes.initialize, code), message),
    );
  }

  loadRewardedVideo(
    onLoaded: (placementId: string) => void,
    onFailed: (placementId: string, kind: VideoAdLoadError, message: string) => void,
  ): void {
    this.network.load(rewardedPlacementId, {
      onLoaded,
      onFailed: (placementId, code, message) =>
        onFailed(placementId, kindOf(videoAdErrorCodes.load, code), message),
    });
  }

  showRewardedVideo(
    placementId: string,
    onStart: (placementId: string) => void,
    onClick: (placementId: string) => void,
    onComplete: (placementId: string) => void,
    onFailed: (placementId: string, kind: VideoAdShowError, message: string) => void,
  ): void {
    this.network.show(placementId, {
      onStart,
      onClick,
      onComplete,
      onFailed: (failedId, code, message) =>
        onFailed(failedId, kindOf(videoAdErrorCodes.show, code), message),
    });
  }
}
