// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBackInterceptor } from "../../lib/testing/fakeBackInterceptor.ts";
import type { BannerListener, InterstitialListener } from "./definitions.ts";
import * as fullScreenTestAd from "./fullScreenTestAd.ts";
import { noNetworkCode, SimulatedAdNetwork } from "./web.ts";

/** The drawing code as the app's chunk gives it, here without fetching. */
const drawingCode = async () => fullScreenTestAd;

const unit = "00000000000000aa";

function steer(switches: Record<string, string>) {
  for (const [name, value] of Object.entries(switches)) localStorage.setItem(`sim.${name}`, value);
}

function listen(network: SimulatedAdNetwork) {
  const listener = {
    onLoaded: vi.fn(),
    onLoadFailed: vi.fn(),
    onClicked: vi.fn(),
    onDisplayed: vi.fn(),
    onDisplayFailed: vi.fn(),
    onHidden: vi.fn(),
  } satisfies InterstitialListener;
  network.setInterstitialListener(listener);
  return listener;
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  steer({ adLoadDelayMs: "500", bannerLoadDelayMs: "500" });
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("simulated interstitial", () => {
  it("without fill reports the steered code and has nothing to show", async () => {
    steer({ adFill: "0", adErrorCode: "-1" });
    const network = new SimulatedAdNetwork(new FakeBackInterceptor(), drawingCode);
    const listener = listen(network);
    network.loadInterstitial(unit);
    await vi.advanceTimersByTimeAsync(500);
    expect(listener.onLoadFailed).toHaveBeenCalledWith(unit, expect.objectContaining({ code: -1 }));
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(await network.isInterstitialReady(unit)).toBe(false);

    network.showInterstitial(unit);
    await vi.advanceTimersByTimeAsync(0);
    expect(listener.onDisplayFailed).toHaveBeenCalledTimes(1);
    expect(byTestId("test-interstitial")).toBeNull();
  });

  it("with fill shows a labelled test ad once, taking Back while up; closing it reports hidden", async () => {
    const back = new FakeBackInterceptor();
    const network = new SimulatedAdNetwork(back, drawingCode);
    const listener = listen(network);
    network.loadInterstitial(unit);
    await vi.advanceTimersByTimeAsync(500);
    expect(listener.onLoaded).toHaveBeenCalledWith(expect.objectContaining({ adUnitId: unit }));
    expect(await network.isInterstitialReady(unit)).toBe(true);

    network.showInterstitial(unit);
    expect(listener.onDisplayed).toHaveBeenCalledTimes(1);
    expect(byTestId("test-interstitial")?.textContent).toContain("Test ad");
    expect(await network.isInterstitialReady(unit)).toBe(false);
    expect(back.registered).toBe(1);

    byTestId("test-interstitial-close")?.click();
    expect(listener.onHidden).toHaveBeenCalledTimes(1);
    expect(byTestId("test-interstitial")).toBeNull();
    expect(back.registered).toBe(0);
  });

  it("a load that cannot fetch the ad's drawing fails and shows nothing; the next load fetches again", async () => {
    const fetches = vi
      .fn<() => Promise<typeof fullScreenTestAd>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(fullScreenTestAd);
    const network = new SimulatedAdNetwork(new FakeBackInterceptor(), fetches);
    const listener = listen(network);
    network.loadInterstitial(unit);
    await vi.advanceTimersByTimeAsync(500);
    expect(listener.onLoadFailed).toHaveBeenCalledWith(
      unit,
      expect.objectContaining({ code: noNetworkCode, message: expect.stringContaining("Failed to fetch") }),
    );
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(await network.isInterstitialReady(unit)).toBe(false);
    network.showInterstitial(unit);
    await vi.advanceTimersByTimeAsync(0);
    expect(listener.onDisplayFailed).toHaveBeenCalledTimes(1);
    expect(byTestId("test-interstitial")).toBeNull();

    // Once loaded, the interstitial shows with no further fetch, as it would offline.
    network.loadInterstitial(unit);
    await vi.advanceTimersByTimeAsync(500);
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(fetches).toHaveBeenCalledTimes(2);
    network.showInterstitial(unit);
    expect(listener.onDisplayed).toHaveBeenCalledTimes(1);
    expect(byTestId("test-interstitial")).not.toBeNull();
  });

  it("Back closes a shown interstitial as its close button does", async () => {
    const back = new FakeBackInterceptor();
    const network = new SimulatedAdNetwork(back, drawingCode);
    const listener = listen(network);
    network.loadInterstitial(unit);
    await vi.advanceTimersByTimeAsync(500);
    network.showInterstitial(unit);

    expect(back.pressBack()).toBe(true);
    expect(byTestId("test-interstitial")).toBeNull();
    expect(listener.onHidden).toHaveBeenCalledTimes(1);
    expect(back.registered).toBe(0);
  });
});

describe("simulated banner", () => {
  it("fills its container, refreshes, and stops when destroyed", async () => {
    steer({ bannerRefreshMs: "10000" });
    const network = new SimulatedAdNetwork(new FakeBackInterceptor(), drawingCode);
    const listener = {
      onLoaded: vi.fn(),
      onLoadFailed: vi.fn(),
      onClicked: vi.fn(),
      onExpanded: vi.fn(),
      onCollapsed: vi.fn(),
    } satisfies BannerListener;
    const container = document.body.appendChild(document.createElement("div"));
    const view = network.createBanner(
      container,
      { adUnitId: unit, autoRefresh: true, adaptive: false },
      listener,
    );

    await vi.advanceTimersByTimeAsync(500);
    const banner = container.querySelector<HTMLElement>('[data-testid="test-banner"]');
    expect(banner?.textContent).toContain("Test banner");
    await vi.advanceTimersByTimeAsync(10_500);
    expect(listener.onLoaded).toHaveBeenCalledTimes(2);

    view.destroy();
    expect(container.childElementCount).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(listener.onLoaded).toHaveBeenCalledTimes(2);
  });
});
