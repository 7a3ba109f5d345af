/*
 * Checks how the video ad service passes calls to the network and translates the answers. The
 * network is three bare mocks that never answer by themselves, so a test calls the service, takes
 * the callbacks out of the recorded call and fires them by hand. What then reaches the test's own
 * callbacks shows the translation of numeric codes into named kinds.
 */
import { describe, expect, it, vi } from "vitest";
import type { VideoAdNetwork } from "../platform/videoAdNetwork/definitions.ts";
import { VideoAdService } from "./VideoAdService.ts";

function setup() {
  // Using satisfies instead of a type annotation checks the shape but keeps the mock types, so the
  // tests can still read mock.calls.
  const network = {
    initialize: vi.fn<VideoAdNetwork["initialize"]>(),
    load: vi.fn<VideoAdNetwork["load"]>(),
    show: vi.fn<VideoAdNetwork["show"]>(),
  } satisfies VideoAdNetwork;
  return { network, videoAds: new VideoAdService(network, { videoAdGameId: "1234567" }) };
}

describe("initializeVideoAds", () => {
  it("initialises with the game id, test mode off and no ads on test-lab devices", () => {
    const { network, videoAds } = setup();
    const onComplete = vi.fn();
    videoAds.initializeVideoAds(onComplete, vi.fn());
    const [options, complete] = network.initialize.mock.calls[0] ?? [];
    expect(options).toEqual({ gameId: "1234567", testMode: false, disableAdsOnTestLabDevices: true });
    complete?.();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // Codes are looked up per operation: 1 is internalError here but initializeFailed for a load. A
  // number missing from the table, such as 99, becomes unknown.
  it.each([
    { code: 3, kind: "adBlockerDetected" },
    { code: 1, kind: "internalError" },
    { code: 99, kind: "unknown" },
  ])("reports failure code $code as $kind", ({ code, kind }) => {
    const { network, videoAds } = setup();
    const onFailed = vi.fn();
    videoAds.initializeVideoAds(vi.fn(), onFailed);
    // The third argument of initialize is the network's failure callback; the message must come
    // through unchanged beside the translated kind.
    network.initialize.mock.calls[0]?.[2](code, "Blocked");
    expect(onFailed).toHaveBeenCalledWith(kind, "Blocked");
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
    // Firing both outcomes on one load is enough here, since the service keeps no state between
    // them.
    callbacks?.onLoaded("Rewarded_Android");
    callbacks?.onFailed("Rewarded_Android", code, "why");
    expect(onLoaded).toHaveBeenCalledWith("Rewarded_Android");
    expect(onFailed).toHaveBeenCalledWith("Rewarded_Android", kind, "why");
  });

  // Code 0 checks that a falsy number goes through the same lookup and ends as unknown.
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
    // These three callbacks carry just the placement id; the failure callback alone has its code
    // translated, so it is checked apart.
    for (const callback of [onStart, onClick, onComplete]) expect(callback).toHaveBeenCalledWith("p1");
    expect(onFailed).toHaveBeenCalledWith("p1", kind, "why");
  });
});
