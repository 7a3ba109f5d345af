import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import type { Navigator } from "../lib/navigator.ts";
import type { AdNetwork, InterstitialListener } from "../platform/adNetwork/definitions.ts";
import { AdService, createAttemptCounter } from "./AdService.ts";

const unit = "00000000000000aa";
const config = { adSdkKey: "key", interstitialAdUnitId: unit, bannerAdUnitId: "00000000000000bb" };

/** An ad network that records calls and lets a test deliver events to whatever listener is set. */
function fakeNetwork() {
  let listener: InterstitialListener | null = null;
  const calls = { loads: 0, shows: 0 };
  const network: AdNetwork & {
    readyAnswer: Promise<boolean | undefined>;
    initialize: Mock<AdNetwork["initialize"]>;
  } = {
    readyAnswer: Promise.resolve(false),
    initialize: vi.fn<AdNetwork["initialize"]>(async () => ({ isTestMode: true })),
    loadInterstitial: (adUnitId: string) => {
      expect(adUnitId).toBe(unit);
      calls.loads++;
    },
    isInterstitialReady: () => network.readyAnswer,
    showInterstitial: (adUnitId: string) => {
      expect(adUnitId).toBe(unit);
      calls.shows++;
    },
    setInterstitialListener: (next: InterstitialListener | null) => {
      listener = next;
    },
    bannerSize: () => ({ width: 320, height: 50 }),
    createBanner: () => ({ destroy() {} }),
  };
  return {
    network,
    calls,
    fail: (code: number) => listener?.onLoadFailed(unit, { code, message: "no fill" }),
    fill: () => listener?.onLoaded({ adUnitId: unit, networkName: "Pebble Exchange" }),
  };
}

function fakeNavigator() {
  const pages: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const navigator: Navigator = {
    push: () => new Promise<void>((resolve, reject) => pages.push({ resolve, reject })),
    pop: () => {},
    replace: () => {},
    interceptBack: () => () => {},
  };
  return { navigator, pages };
}

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, "debug").mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setup() {
  const fake = fakeNetwork();
  const nav = fakeNavigator();
  const ads = new AdService(fake.network, nav.navigator, config);
  return { ads, ...fake, ...nav };
}

const retryDelay = (line: string | undefined) => line?.match(/retrying in (\d+)s$/)?.[1];

describe("interstitial retry", () => {
  it("retries after 2, 4, 8, 16, 32 and 64 s, then falls silent until a load succeeds", () => {
    const { ads, calls, fail, fill } = setup();
    ads.prepareInterstitial(createAttemptCounter());
    expect(calls.loads).toBe(1);

    for (const delay of [2, 4, 8, 16, 32, 64]) {
      const loadsBefore = calls.loads;
      fail(204);
      expect(lines.at(-1)).toBe(`Interstitial ad failed to load with code204 - retrying in ${delay}s`);
      vi.advanceTimersByTime(delay * 1000 - 1);
      expect(calls.loads).toBe(loadsBefore);
      vi.advanceTimersByTime(1);
      expect(calls.loads).toBe(loadsBefore + 1);
    }

    const quiet = { lines: lines.length, loads: calls.loads };
    fail(204); // seventh
    fail(204); // eighth
    vi.advanceTimersByTime(3_600_000);
    expect({ lines: lines.length, loads: calls.loads }).toEqual(quiet);

    fill();
    expect(lines.at(-1)).toBe("Interstitial ad loaded from Pebble Exchange");
    fail(204);
    expect(retryDelay(lines.at(-1))).toBe("2");
  });

  it("joins the code to the text without spaces", () => {
    const { ads, fail } = setup();
    ads.prepareInterstitial(createAttemptCounter());
    fail(-1);
    expect(lines).toEqual(["Interstitial ad failed to load with code-1 - retrying in 2s"]);
  });

  it("carries the viewer counter from one viewer to the next", () => {
    const { ads, fail } = setup();
    ads.prepareInterstitial(ads.viewerAttemptCounter);
    for (let i = 0; i < 3; i++) fail(204);
    ads.prepareInterstitial(ads.viewerAttemptCounter); // the second viewer opens
    fail(204);
    expect(retryDelay(lines.at(-1))).toBe("16");
  });

  it("starts every new preview screen's counter at 0", () => {
    const { ads, fail } = setup();
    for (let opening = 0; opening < 3; opening++) {
      ads.prepareInterstitial(createAttemptCounter());
      fail(204);
      expect(retryDelay(lines.at(-1))).toBe("2");
      fail(204);
      fail(204);
    }
  });

  it("keeps the last handler in the slot after its screen closed, and preloading does not replace it", () => {
    const { ads, calls, fail } = setup();
    const preview = createAttemptCounter();
    ads.prepareInterstitial(ads.viewerAttemptCounter);
    ads.prepareInterstitial(preview); // the preview opens, then closes: nothing tells the service
    ads.preloadInterstitial();
    fail(204);
    expect(preview.value).toBe(1);
    expect(ads.viewerAttemptCounter.value).toBe(0);

    const loadsBefore = calls.loads;
    vi.advanceTimersByTime(2000);
    expect(calls.loads).toBe(loadsBefore + 1);
  });

  it("drops events while no handler has been installed", () => {
    const { ads, calls, fail } = setup();
    ads.preloadInterstitial();
    fail(204);
    vi.advanceTimersByTime(3_600_000);
    expect(lines).toEqual([]);
    expect(calls.loads).toBe(1);
  });
});

describe("showInterstitialIfReady", () => {
  it.each([
    { answer: "true", ready: () => Promise.resolve(true), shows: 1 },
    { answer: "false", ready: () => Promise.resolve(false), shows: 0 },
    { answer: "absent", ready: () => Promise.resolve(undefined), shows: 0 },
    { answer: "an error", ready: () => Promise.reject(new Error("bridge gone")), shows: 0 },
  ])("with $answer shows $shows time(s) and runs the follow-up", async ({ ready, shows }) => {
    const { ads, network, calls } = setup();
    network.readyAnswer = ready();
    const followUp = vi.fn(() => expect(calls.shows).toBe(shows));
    ads.showInterstitialIfReady(followUp);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.shows).toBe(shows);
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  it("survives a follow-up that throws", async () => {
    const { ads, network, calls } = setup();
    network.readyAnswer = Promise.resolve(true);
    ads.showInterstitialIfReady(() => {
      throw new Error("screen is gone");
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.shows).toBe(1);
    expect(lines).toEqual(["Interstitial follow-up failed: screen is gone"]);
  });
});

describe("openWithInterstitial", () => {
  it.each(["popped", "failed"] as const)(
    "preloads, and offers the interstitial only once the page has %s",
    async (end) => {
      const { ads, network, calls, pages } = setup();
      network.readyAnswer = Promise.resolve(true);
      ads.openWithInterstitial(() => "A page");
      expect(calls.loads).toBe(1);
      expect(pages).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(calls.shows).toBe(0);

      if (end === "popped") pages[0]?.resolve();
      else pages[0]?.reject(new Error("navigation failed"));
      await vi.advanceTimersByTimeAsync(0);
      expect(calls.shows).toBe(1);
    },
  );

  it("shows nothing on return when no interstitial is ready", async () => {
    const { ads, calls, pages } = setup();
    ads.openWithInterstitial(() => "A page");
    pages[0]?.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.shows).toBe(0);
  });
});
