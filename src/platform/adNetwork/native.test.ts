// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { BannerListener, InterstitialListener } from "./definitions.ts";
import { type AdEvent, type AdEventName, type AppLovinMaxPlugin, NativeAdNetwork } from "./native.ts";

/** The plugin with its listeners kept, so a test can fire the SDK's events. */
function fakePlugin() {
  const handlers = new Map<AdEventName, (event: AdEvent) => void>();
  const plugin = {
    initialize: vi.fn(async () => ({ isTestMode: false })),
    loadInterstitial: vi.fn(async () => {}),
    isInterstitialReady: vi.fn(async (): Promise<{ ready?: boolean }> => ({ ready: true })),
    showInterstitial: vi.fn(async () => {}),
    createBanner: vi.fn(async () => {}),
    updateBanner: vi.fn(async () => {}),
    destroyBanner: vi.fn(async () => {}),
    addListener: vi.fn(async (name: AdEventName, handle: (event: AdEvent) => void) => {
      handlers.set(name, handle);
      return { remove: async () => {} };
    }),
  } satisfies AppLovinMaxPlugin;
  const fire = (name: AdEventName, event: AdEvent) => handlers.get(name)?.(event);
  return { plugin, fire };
}

function interstitialListener() {
  return {
    onLoaded: vi.fn(),
    onLoadFailed: vi.fn(),
    onClicked: vi.fn(),
    onDisplayed: vi.fn(),
    onDisplayFailed: vi.fn(),
    onHidden: vi.fn(),
  } satisfies InterstitialListener;
}

describe("NativeAdNetwork interstitials", () => {
  it("passes the calls on and sends the SDK's events to the listener in the slot", async () => {
    const { plugin, fire } = fakePlugin();
    const network = new NativeAdNetwork(plugin);
    await network.initialize("sdk-key");
    expect(plugin.initialize).toHaveBeenCalledWith({ sdkKey: "sdk-key" });
    network.loadInterstitial("unit-1");
    expect(plugin.loadInterstitial).toHaveBeenCalledWith({ adUnitId: "unit-1" });

    fire("interstitialLoaded", { adUnitId: "unit-1", networkName: "Dropped" }); // no listener yet
    const [first, second] = [interstitialListener(), interstitialListener()];
    network.setInterstitialListener(first);
    network.setInterstitialListener(second);
    fire("interstitialLoaded", { adUnitId: "unit-1", networkName: "AppLovin" });
    fire("interstitialLoadFailed", { adUnitId: "unit-1", code: -1, message: "timeout" });
    fire("interstitialDisplayFailed", { adUnitId: "unit-1", networkName: "AppLovin", code: -23 });
    expect(first.onLoaded).not.toHaveBeenCalled();
    expect(second.onLoaded).toHaveBeenCalledWith({ adUnitId: "unit-1", networkName: "AppLovin" });
    expect(second.onLoadFailed).toHaveBeenCalledWith("unit-1", { code: -1, message: "timeout" });
    expect(second.onDisplayFailed).toHaveBeenCalledWith(
      { adUnitId: "unit-1", networkName: "AppLovin" },
      { code: -23, message: "" },
    );
    expect(plugin.addListener).toHaveBeenCalledTimes(11);
  });

  it.each([
    [{ ready: true }, true],
    [{ ready: false }, false],
    [{}, undefined],
  ])("reads the readiness answer %j as %s", async (answer, ready) => {
    const { plugin } = fakePlugin();
    plugin.isInterstitialReady.mockResolvedValueOnce(answer);
    expect(await new NativeAdNetwork(plugin).isInterstitialReady("unit-1")).toBe(ready);
  });

  it("counts a refused readiness query as no answer", async () => {
    const { plugin } = fakePlugin();
    plugin.isInterstitialReady.mockRejectedValueOnce(new Error("not initialised"));
    expect(await new NativeAdNetwork(plugin).isInterstitialReady("unit-1")).toBeUndefined();
  });

  it("sizes the standard banner by the screen", () => {
    const { plugin } = fakePlugin();
    expect(new NativeAdNetwork(plugin, () => 412).bannerSize()).toEqual({ width: 320, height: 50 });
    expect(new NativeAdNetwork(plugin, () => 800).bannerSize()).toEqual({ width: 728, height: 90 });
  });
});

describe("NativeAdNetwork banners", () => {
  function bannerListener() {
    return {
      onLoaded: vi.fn(),
      onLoadFailed: vi.fn(),
      onClicked: vi.fn(),
      onExpanded: vi.fn(),
      onCollapsed: vi.fn(),
    } satisfies BannerListener;
  }

  function container(rect: { left: number; top: number; width: number; height: number }) {
    const element = document.createElement("div");
    element.getBoundingClientRect = () => ({ ...rect, x: rect.left, y: rect.top }) as DOMRect;
    return element;
  }

  it("lays each banner where its container is and sends each its own events", async () => {
    const { plugin, fire } = fakePlugin();
    const network = new NativeAdNetwork(plugin);
    const options = { adUnitId: "banner-unit", autoRefresh: true, adaptive: false };
    const [one, two] = [bannerListener(), bannerListener()];
    network.createBanner(container({ left: 46, top: 800, width: 320, height: 50 }), options, one);
    network.createBanner(container({ left: 0, top: 0, width: 0, height: 0 }), options, two);
    expect(plugin.createBanner).toHaveBeenNthCalledWith(1, {
      bannerId: "banner-1",
      frame: { x: 46, y: 800, width: 320, height: 50 },
      visible: true,
      adUnitId: "banner-unit",
      autoRefresh: true,
      adaptive: false,
      extraParameters: {},
    });
    expect(plugin.createBanner).toHaveBeenNthCalledWith(
      2,
      expect.objectContaining({ bannerId: "banner-2", visible: false }),
    );

    fire("bannerLoaded", { bannerId: "banner-2", adUnitId: "banner-unit", networkName: "AppLovin" });
    expect(two.onLoaded).toHaveBeenCalledWith({ adUnitId: "banner-unit", networkName: "AppLovin" });
    expect(one.onLoaded).not.toHaveBeenCalled();
  });

  it("follows its container on resize and is removed on destroy, once", async () => {
    const { plugin, fire } = fakePlugin();
    const network = new NativeAdNetwork(plugin);
    const rect = { left: 0, top: 700, width: 412, height: 50 };
    const listener = bannerListener();
    const view = network.createBanner(
      container(rect),
      { adUnitId: "u", autoRefresh: true, adaptive: false },
      listener,
    );
    rect.top = 650;
    window.dispatchEvent(new Event("resize"));
    await vi.waitFor(() =>
      expect(plugin.updateBanner).toHaveBeenCalledWith({
        bannerId: "banner-1",
        frame: { x: 0, y: 650, width: 412, height: 50 },
        visible: true,
      }),
    );
    view.destroy();
    view.destroy();
    await vi.waitFor(() => expect(plugin.destroyBanner).toHaveBeenCalledWith({ bannerId: "banner-1" }));
    expect(plugin.destroyBanner).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event("resize"));
    fire("bannerClicked", { bannerId: "banner-1", adUnitId: "u" });
    expect(plugin.updateBanner).toHaveBeenCalledTimes(1);
    expect(listener.onClicked).not.toHaveBeenCalled();
  });
});
