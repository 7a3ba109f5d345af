// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBackInterceptor } from "../../lib/testing/fakeBackInterceptor.ts";
import * as fullScreenTestAd from "../adNetwork/fullScreenTestAd.ts";
import { type VideoAdShowCallbacks, videoAdErrorCodes } from "./definitions.ts";
import { SimulatedVideoAdNetwork } from "./web.ts";

/** The drawing code as the app's chunk gives it, here without fetching. */
const drawingCode = async () => fullScreenTestAd;

const placement = "Rewarded_Android";
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

function showCallbacks() {
  return {
    onStart: vi.fn(),
    onClick: vi.fn(),
    onComplete: vi.fn(),
    onFailed: vi.fn(),
  } satisfies VideoAdShowCallbacks;
}

/** An initialised network with the rewarded placement loaded. */
async function loadedNetwork(back = new FakeBackInterceptor()) {
  const network = new SimulatedVideoAdNetwork(back, drawingCode);
  network.initialize(
    { gameId: "1234567", testMode: false, disableAdsOnTestLabDevices: true },
    vi.fn(),
    vi.fn(),
  );
  const onLoaded = vi.fn();
  network.load(placement, { onLoaded, onFailed: vi.fn() });
  await vi.advanceTimersByTimeAsync(1000);
  expect(onLoaded).toHaveBeenCalledWith(placement);
  return network;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem("sim.videoAdLoadDelayMs", "500");
  localStorage.setItem("sim.videoAdDurationMs", "5000");
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("simulated rewarded video", () => {
  for (const { skippedBy, skip } of [
    { skippedBy: "its skip button", skip: () => byTestId("test-rewarded-video-skip")?.click() },
    { skippedBy: "Back", skip: (back: FakeBackInterceptor) => expect(back.pressBack()).toBe(true) },
  ]) {
    it(`reports nothing when the video is skipped by ${skippedBy}, and gives Back up`, async () => {
      const back = new FakeBackInterceptor();
      const network = await loadedNetwork(back);
      const callbacks = showCallbacks();
      network.show(placement, callbacks);
      expect(callbacks.onStart).toHaveBeenCalledWith(placement);
      expect(back.registered).toBe(1);

      skip(back);
      expect(byTestId("test-rewarded-video")).toBeNull();
      expect(back.registered).toBe(0);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(callbacks.onComplete).not.toHaveBeenCalled();
      expect(callbacks.onFailed).not.toHaveBeenCalled();
    });
  }

  it("reports completion at the end of the countdown, then closes", async () => {
    const back = new FakeBackInterceptor();
    const network = await loadedNetwork(back);
    const callbacks = showCallbacks();
    callbacks.onComplete.mockImplementation(() => expect(byTestId("test-rewarded-video")).not.toBeNull());
    network.show(placement, callbacks);
    await vi.advanceTimersByTimeAsync(4999);
    expect(callbacks.onComplete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callbacks.onComplete).toHaveBeenCalledWith(placement);
    expect(byTestId("test-rewarded-video")).toBeNull();
    expect(back.registered).toBe(0);
  });

  it("sends each answer to the callbacks of the latest call for the placement", async () => {
    const network = await loadedNetwork();
    const [first, second] = [showCallbacks(), showCallbacks()];
    network.show(placement, first);
    network.show(placement, second); // refused: one is already playing
    await vi.advanceTimersByTimeAsync(5000);
    expect(second.onFailed).toHaveBeenCalledWith(
      placement,
      videoAdErrorCodes.show.alreadyShowing,
      expect.any(String),
    );
    expect(second.onComplete).toHaveBeenCalledWith(placement);
    expect(first.onComplete).not.toHaveBeenCalled();
  });

  for (const { why, steer, fetches, code } of [
    { why: "without fill", steer: { videoAdFill: "0" }, fetches: drawingCode, code: "noFill" },
    {
      why: "whose video could not be fetched",
      steer: {},
      fetches: () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
      code: "internalError",
    },
  ] as const) {
    it(`refuses to show a placement whose load failed ${why}`, async () => {
      for (const [name, value] of Object.entries(steer)) localStorage.setItem(`sim.${name}`, value);
      const network = new SimulatedVideoAdNetwork(new FakeBackInterceptor(), fetches);
      network.initialize(
        { gameId: "1234567", testMode: false, disableAdsOnTestLabDevices: true },
        vi.fn(),
        vi.fn(),
      );
      const onFailed = vi.fn();
      const onLoaded = vi.fn();
      network.load(placement, { onLoaded, onFailed });
      await vi.advanceTimersByTimeAsync(1000);
      expect(onFailed).toHaveBeenCalledWith(placement, videoAdErrorCodes.load[code], expect.any(String));
      expect(onLoaded).not.toHaveBeenCalled();

      const callbacks = showCallbacks();
      network.show(placement, callbacks);
      await vi.advanceTimersByTimeAsync(0);
      expect(callbacks.onFailed).toHaveBeenCalledWith(
        placement,
        videoAdErrorCodes.show.notReady,
        expect.any(String),
      );
      expect(callbacks.onStart).not.toHaveBeenCalled();
      expect(byTestId("test-rewarded-video")).toBeNull();
    });
  }
});
