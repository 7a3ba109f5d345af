/**
 * The rewarded-video ad network as the app sees it. The phone binds it to the vendor's SDK; the
 * browser uses the simulation in web.ts. All answers arrive later through callbacks, and each
 * event goes to the callbacks of the most recent `load` or `show` call for its placement.
 */
export interface VideoAdNetwork {
  initialize(
    options: VideoAdInitOptions,
    onComplete: () => void,
    onFailed: (code: number, message: string) => void,
  ): void;
  load(placementId: string, callbacks: VideoAdLoadCallbacks): void;
  /** Plays a loaded placement. A video the user skips reports nothing. */
  show(placementId: string, callbacks: VideoAdShowCallbacks): void;
}

export interface VideoAdInitOptions {
  gameId: string;
  testMode: boolean;
  /** Serve no ads on automated test-lab devices (pre-launch reports and the like). */
  disableAdsOnTestLabDevices: boolean;
}

export interface VideoAdLoadCallbacks {
  onLoaded(placementId: string): void;
  onFailed(placementId: string, code: number, message: string): void;
}

export interface VideoAdShowCallbacks {
  onStart(placementId: string): void;
  onClick(placementId: string): void;
  onComplete(placementId: string): void;
  onFailed(placementId: string, code: number, message: string): void;
}

/** The error codes the SDK reports, by the operation that failed. */
export const videoAdErrorCodes = {
  initialize: { internalError: 1, invalidArgument: 2, adBlockerDetected: 3 },
  load: { initializeFailed: 1, internalError: 2, invalidArgument: 3, noFill: 4, timeout: 5 },
  show: {
    notInitialized: 1,
    notReady: 2,
    videoPlayerError: 3,
    invalidArgument: 4,
    noConnection: 5,
    alreadyShowing: 6,
    internalError: 7,
  },
} as const;
