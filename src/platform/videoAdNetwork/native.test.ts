import { describe, expect, it, vi } from "vitest";
import { videoAdErrorCodes } from "./definitions.ts";
import {
  NativeVideoAdNetwork,
  type UnityAdsPlugin,
  type VideoAdEvent,
  type VideoAdEventName,
  videoAdErrorCode,
} from "./native.ts";

const placement = "Rewarded_Android";

function fakePlugin() {
  const handlers = new Map<VideoAdEventName, (event: VideoAdEvent) => void>();
  const plugin = {
    initialize: vi.fn(async () => {}),
    load: vi.fn(async () => {}),
    show: vi.fn(async () => {}),
    addListener: vi.fn(async (name: VideoAdEventName, handle: (event: VideoAdEvent) => void) => {
      handlers.set(name, handle);
      return { remove: async () => {} };
    }),
  } satisfies UnityAdsPlugin;
  return { plugin, fire: (name: VideoAdEventName, event: VideoAdEvent) => handlers.get(name)?.(event) };
}

const showCallbacks = () => ({ onStart: vi.fn(), onClick: vi.fn(), onComplete: vi.fn(), onFailed: vi.fn() });

describe("videoAdErrorCode", () => {
  it.each([
    ["initialize", "AD_BLOCKER_DETECTED", videoAdErrorCodes.initialize.adBlockerDetected],
    ["load", "NO_FILL", videoAdErrorCodes.load.noFill],
    ["load", "INITIALIZE_FAILED", videoAdErrorCodes.load.initializeFailed],
    ["show", "NOT_READY", videoAdErrorCodes.show.notReady],
    ["show", "VIDEO_PLAYER_ERROR", videoAdErrorCodes.show.videoPlayerError],
    ["show", "SOMETHING_NEW", videoAdErrorCodes.show.internalError],
    ["load", undefined, videoAdErrorCodes.load.internalError],
  ] as const)("%s %s is code %i", (operation, constant, code) => {
    expect(videoAdErrorCode(operation, constant)).toBe(code);
  });
});

describe("NativeVideoAdNetwork", () => {
  it("initialises with the options and reports the outcome", () => {
    const { plugin, fire } = fakePlugin();
    const [onComplete, onFailed] = [vi.fn(), vi.fn()];
    const options = { gameId: "5183927", testMode: false, disableAdsOnTestLabDevices: true };
    new NativeVideoAdNetwork(plugin).initialize(options, onComplete, onFailed);
    expect(plugin.initialize).toHaveBeenCalledWith(options);
    fire("initializationFailed", { error: "INVALID_ARGUMENT", message: "bad game id" });
    expect(onFailed).toHaveBeenCalledWith(videoAdErrorCodes.initialize.invalidArgument, "bad game id");
    fire("initializationComplete", {});
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it("sends load answers to the latest load's callbacks", () => {
    const { plugin, fire } = fakePlugin();
    const network = new NativeVideoAdNetwork(plugin);
    const [first, latest] = [
      { onLoaded: vi.fn(), onFailed: vi.fn() },
      { onLoaded: vi.fn(), onFailed: vi.fn() },
    ];
    network.load(placement, first);
    network.load(placement, latest);
    expect(plugin.load).toHaveBeenCalledWith({ placementId: placement });
    fire("loadFailed", { placementId: placement, error: "NO_FILL", message: "no fill" });
    fire("loaded", { placementId: placement });
    expect(latest.onFailed).toHaveBeenCalledWith(placement, videoAdErrorCodes.load.noFill, "no fill");
    expect(latest.onLoaded).toHaveBeenCalledWith(placement);
    expect(first.onLoaded).not.toHaveBeenCalled();
  });

  it("reports a completed video and nothing for a skipped one", () => {
    const { plugin, fire } = fakePlugin();
    const network = new NativeVideoAdNetwork(plugin);
    const callbacks = showCallbacks();
    network.show(placement, callbacks);
    fire("showStart", { placementId: placement });
    fire("showClick", { placementId: placement });
    fire("showComplete", { placementId: placement, state: "SKIPPED" });
    expect(callbacks.onStart).toHaveBeenCalledWith(placement);
    expect(callbacks.onClick).toHaveBeenCalledWith(placement);
    expect(callbacks.onComplete).not.toHaveBeenCalled();
    fire("showComplete", { placementId: placement, state: "COMPLETED" });
    expect(callbacks.onComplete).toHaveBeenCalledWith(placement);
    expect(callbacks.onFailed).not.toHaveBeenCalled();
  });

  it("turns a refused call into the failure callback of its operation", async () => {
    const { plugin } = fakePlugin();
    plugin.show.mockRejectedValueOnce(new Error("no activity"));
    const callbacks = showCallbacks();
    new NativeVideoAdNetwork(plugin).show(placement, callbacks);
    await vi.waitFor(() =>
      expect(callbacks.onFailed).toHaveBeenCalledWith(
        placement,
        videoAdErrorCodes.show.internalError,
        "no activity",
      ),
    );
  });
});
