import { afterEach, describe, expect, it, vi } from "vitest";
import type { VideoAdNetwork } from "../platform/videoAdNetwork/index.ts";
import { startVideoAds, VideoAdService } from "./VideoAdService.ts";

function setup() {
  const network = {
    initialize: vi.fn<VideoAdNetwork["initialize"]>(),
    load: vi.fn<VideoAdNetwork["load"]>(),
    show: vi.fn<VideoAdNetwork["show"]>(),
  } satisfies VideoAdNetwork;
  return { network, videoAds: new VideoAdService({ network, gameId: "1234567" }) };
}

afterEach(() => vi.restoreAllMocks());

describe("start-up", () => {
  it("initialises with the game id, test mode off and no ads on test-lab devices", () => {
    const { network, videoAds } = setup();
    startVideoAds(videoAds);
    expect(network.initialize).toHaveBeenCalledWith(
      { gameId: "1234567", testMode: false, disableAdsOnTestLabDevices: true },
      expect.any(Function),
      expect.any(Function),
    );
  });

  it.each([
    { code: undefined, line: "Initialization Complete" },
    { code: 3, line: "Initialization Failed: adBlockerDetected Blocked" },
    { code: 99, line: "Initialization Failed: unknown Blocked" },
  ])("logs only the outcome (code $code)", ({ code, line }) => {
    const { network, videoAds } = setup();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    startVideoAds(videoAds);
    const [, onComplete, onFailed] = network.initialize.mock.calls[0] ?? [];
    if (code === undefined) onComplete?.();
    else onFailed?.(code, "Blocked");
    expect(debug.mock.calls).toEqual([[line]]);
  });
});

describe("rewarded video", () => {
  it.each([
    { code: 4, kind: "noFill" },
    { code: 1, kind: "initializeFailed" },
    { code: -7, kind: "unknown" },
  ])("loads Rewarded_Android and reports load code $code as $kind", ({ code, kind }) => {
    const { network, videoAds } = setup();
    const onLoaded = vi.fn();
    const onFailed = vi.fn();
    videoAds.loadRewardedVideo(onLoaded, onFailed);
    const [placement, callbacks] = network.load.mock.calls[0] ?? [];
    expect(placement).toBe("Rewarded_Android");
    callbacks?.onLoaded("Rewarded_Android");
    callbacks?.onFailed("Rewarded_Android", code, "why");
    expect(onLoaded).toHaveBeenCalledWith("Rewarded_Android");
    expect(onFailed).toHaveBeenCalledWith("Rewarded_Android", kind, "why");
  });

  it.each([
    { code: 2, kind: "notReady" },
    { code: 6, kind: "alreadyShowing" },
    { code: 0, kind: "unknown" },
  ])("shows the given placement and reports show code $code as $kind", ({ code, kind }) => {
    const { network, videoAds } = setup();
    const [onStart, onClick, onComplete, onFailed] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    videoAds.showRewardedVideo("p1", onStart, onClick, onComplete, onFailed);
    const [placement, callbacks] = network.show.mock.calls[0] ?? [];
    expect(placement).toBe("p1");
    callbacks?.onStart("p1");
    callbacks?.onClick("p1");
    callbacks?.onComplete("p1");
    callbacks?.onFailed("p1", code, "why");
    for (const callback of [onStart, onClick, onComplete]) expect(callback).toHaveBeenCalledWith("p1");
    expect(onFailed).toHaveBeenCalledWith("p1", kind, "why");
  });
});
