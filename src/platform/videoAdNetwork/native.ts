import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { errorText } from "../../lib/errorText.ts";
import type {
  VideoAdInitOptions,
  VideoAdLoadCallbacks,
  VideoAdNetwork,
  VideoAdShowCallbacks,
} from "./definitions.ts";
import { videoAdErrorCodes } from "./definitions.ts";

export interface VideoAdEvent {
  placementId?: string;
  /** The SDK's error enum constant, e.g. "NO_FILL". */
  error?: string;
  message?: string;
  /** On "showComplete": "COMPLETED" or "SKIPPED". */
  state?: string;
}

export type VideoAdEventName =
  | "initializationComplete"
  | "initializationFailed"
  | "loaded"
  | "loadFailed"
  | "showStart"
  | "showClick"
  | "showComplete"
  | "showFailed";

/** The app's own plugin over the rewarded-video SDK for Android (android/.../UnityAdsPlugin.java). */
export interface UnityAdsPlugin {
  initialize(options: VideoAdInitOptions): Promise<void>;
  load(options: { placementId: string }): Promise<void>;
  show(options: { placementId: string }): Promise<void>;
  addListener(
    event: VideoAdEventName,
    listener: (event: VideoAdEvent) => void,
  ): Promise<PluginListenerHandle>;
}

const UnityAds = registerPlugin<UnityAdsPlugin>("UnityAds");

/**
 * The code of an SDK error constant ("NO_FILL" is `noFill`); a constant we do not know is the
 * catch-all internal error of its operation.
 */
export function videoAdErrorCode(
  operation: keyof typeof videoAdErrorCodes,
  constant: string | undefined,
): number {
  const codes: Readonly<Record<string, number>> = videoAdErrorCodes[operation];
  const name = (constant ?? "")
    .toLowerCase()
    .replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());
  return codes[name] ?? videoAdErrorCodes[operation].internalError;
}

/**
 * The phone's rewarded video. The plugin reports every answer as an event; each goes to the
 * callbacks of the latest load or show call for its placement. A skipped video reports nothing.
 */
export class NativeVideoAdNetwork implements VideoAdNetwork {
  private initCallbacks:
    | { onComplete: () => void; onFailed: (code: number, message: string) => void }
    | undefined;
  private readonly loads = new Map<string, VideoAdLoadCallbacks>();
  private readonly shows = new Map<string, VideoAdShowCallbacks>();
  private listening = false;

  constructor(private readonly plugin: UnityAdsPlugin = UnityAds) {}

  initialize(
    options: VideoAdInitOptions,
    onComplete: () => void,
    onFailed: (code: number, message: string) => void,
  ): void {
    this.listen();
    this.initCallbacks = { onComplete, onFailed };
    this.plugin
      .initialize(options)
      .catch((error) => onFailed(videoAdErrorCodes.initialize.internalError, errorText(error)));
  }

  load(placementId: string, callbacks: VideoAdLoadCallbacks): void {
    this.listen();
    this.loads.set(placementId, callbacks);
    this.plugin
      .load({ placementId })
      .catch((error) =>
        this.loads
          .get(placementId)
          ?.onFailed(placementId, videoAdErrorCodes.load.internalError, errorText(error)),
      );
  }

  show(placementId: string, callbacks: VideoAdShowCallbacks): void {
    this.listen();
    this.shows.set(placementId, callbacks);
    this.plugin
      .show({ placementId })
      .catch((error) =>
        this.shows
          .get(placementId)
          ?.onFailed(placementId, videoAdErrorCodes.show.internalError, errorText(error)),
      );
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const on = (name: VideoAdEventName, handle: (event: VideoAdEvent) => void) =>
      void this.plugin.addListener(name, handle).catch(() => {});
    const id = (event: VideoAdEvent) => event.placementId ?? "";
    on("initializationComplete", () => this.initCallbacks?.onComplete());
    on("initializationFailed", (e) =>
      this.initCallbacks?.onFailed(videoAdErrorCode("initialize", e.error), e.message ?? ""),
    );
    on("loaded", (e) => this.loads.get(id(e))?.onLoaded(id(e)));
    on("loadFailed", (e) =>
      this.loads.get(id(e))?.onFailed(id(e), videoAdErrorCode("load", e.error), e.message ?? ""),
    );
    on("showStart", (e) => this.shows.get(id(e))?.onStart(id(e)));
    on("showClick", (e) => this.shows.get(id(e))?.onClick(id(e)));
    on("showComplete", (e) => {
      if (e.state === "COMPLETED") this.shows.get(id(e))?.onComplete(id(e));
    });
    on("showFailed", (e) =>
      this.shows.get(id(e))?.onFailed(id(e), videoAdErrorCode("show", e.error), e.message ?? ""),
    );
  }
}
