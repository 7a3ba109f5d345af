import type { BackInterceptor } from "../../lib/backInterceptor.ts";
import { errorText } from "../../lib/errorText.ts";
import { type FullScreenTestAd, fullScreenTestAdCode } from "../adNetwork/fullScreenTestAdCode.ts";
import { simulatedDelayMs, simulatedFill } from "../adNetwork/testAdSurface.ts";
import { simulationFlag, simulationNumber } from "../simulation.ts";
import type {
  VideoAdInitOptions,
  VideoAdLoadCallbacks,
  VideoAdNetwork,
  VideoAdShowCallbacks,
} from "./definitions.ts";
import { videoAdErrorCodes } from "./definitions.ts";

const { initialize: initCodes, load: loadCodes, show: showCodes } = videoAdErrorCodes;

/**
 * A browser stand-in for the rewarded-video SDK, steered by simulation switches:
 *
 * - videoAdInitFail=1: initialisation fails (videoAdInitErrorCode, default internal error);
 *   videoAdInitDelayMs: time until it answers (default 300).
 * - videoAdFill: probability from 0 to 1 that a load fills (default 1); videoAdErrorCode: the
 *   code of an unfilled load (default no fill); videoAdLoadDelayMs: load time (default random,
 *   300 to 1500).
 * - videoAdDurationMs: length of the video (default 5000).
 * - videoAdTestLabDevice=1: behave as an automated test-lab device, where ads can be disabled.
 *
 * A load waits for initialisation to settle; loads of a placement already in flight join it. A load
 * also fetches the video's drawing code, as the SDK fetches the video: a loaded video plays without
 * a network, and a load that cannot fetch it fails. The video is a full-screen layer with a countdown and a skip button; skipping reports nothing.
 * Back while it plays skips it.
 */
export class SimulatedVideoAdNetwork implements VideoAdNetwork {
  private initialized: Promise<boolean> = Promise.resolve(false);
  private isInitialized = false;
  private adsDisabled = false;
  private readonly loading = new Set<string>();
  private readonly ready = new Set<string>();
  private readonly loadCallbacks = new Map<string, VideoAdLoadCallbacks>();
  private readonly showCallbacks = new Map<string, VideoAdShowCallbacks>();
  private isShowing = false;
  private drawing: FullScreenTestAd | undefined;

  /**
   * `back`: the app's Back handling, which the video takes while it plays. `drawingCode` fetches
   * the full-screen ads' drawing.
   */
  constructor(
    private readonly back: BackInterceptor,
    private readonly drawingCode: () => Promise<FullScreenTestAd> = fullScreenTestAdCode(),
  ) {}

  initialize(
    options: VideoAdInitOptions,
    onComplete: () => void,
    onFailed: (code: number, message: string) => void,
  ): void {
    this.adsDisabled = options.disableAdsOnTestLabDevices && simulationFlag("videoAdTestLabDevice", false);
    const fails = simulationFlag("videoAdInitFail", false);
    const code = Math.trunc(simulationNumber("videoAdInitErrorCode", initCodes.internalError));
    this.initialized = new Promise((resolve) => {
      setTimeout(
        () => {
          this.isInitialized = !fails;
          resolve(!fails);
          if (fails) onFailed(code, "Test video ads: initialisation failed");
          else onComplete();
        },
        simulatedDelayMs("videoAdInitDelayMs", 300, 300),
      );
    });
  }

  load(placementId: string, callbacks: VideoAdLoadCallbacks): void {
    this.loadCallbacks.set(placementId, callbacks);
    if (this.loading.has(placementId)) return;
    this.loading.add(placementId);
    const delay = new Promise((resolve) => setTimeout(resolve, simulatedDelayMs("videoAdLoadDelayMs")));
    const drawing = this.drawingCode().then(
      (code) => code,
      (error: unknown) => errorText(error),
    );
    void Promise.all([this.initialized, delay, drawing]).then(([initialized, , code]) => {
      this.loading.delete(placementId);
      const answer = this.loadCallbacks.get(placementId);
      if (typeof code === "string") {
        answer?.onFailed(
          placementId,
          loadCodes.internalError,
          `The test video could not be fetched: ${code}`,
        );
      } else if (!initialized) {
        answer?.onFailed(placementId, loadCodes.initializeFailed, "Video ads are not initialised");
      } else if (this.adsDisabled) {
        answer?.onFailed(placementId, loadCodes.noFill, "Ads are disabled on test-lab devices");
      } else if (simulatedFill("videoAdFill")) {
        this.drawing = code;
        this.ready.add(placementId);
        answer?.onLoaded(placementId);
      } else {
        const code = Math.trunc(simulationNumber("videoAdErrorCode", loadCodes.noFill));
        answer?.onFailed(placementId, code, `No fill for placement ${placementId}`);
      }
    });
  }

  show(placementId: string, callbacks: VideoAdShowCallbacks): void {
    this.showCallbacks.set(placementId, callbacks);
    const refuse = (code: number, message: string) =>
      setTimeout(() => this.showCallbacks.get(placementId)?.onFailed(placementId, code, message), 0);
    if (this.isShowing) return void refuse(showCodes.alreadyShowing, "A video is already showing");
    if (!this.isInitialized) return void refuse(showCodes.notInitialized, "Video ads are not initialised");
    if (!this.ready.has(placementId)) {
      return void refuse(showCodes.notReady, `Placement ${placementId} is not ready`);
    }
    this.ready.delete(placementId);
    this.play(placementId);
  }

  private play(placementId: string): void {
    this.isShowing = true;
    const events = () => this.showCallbacks.get(placementId);
    // Set by the load that made the placement ready.
    this.drawing?.playVideo(this.back, Math.max(0, simulationNumber("videoAdDurationMs", 5000)), {
      onStart: () => events()?.onStart(placementId),
      onClick: () => events()?.onClick(placementId),
      onComplete: () => events()?.onComplete(placementId),
      onClosed: () => {
        this.isShowing = false;
      },
    });
  }
}
