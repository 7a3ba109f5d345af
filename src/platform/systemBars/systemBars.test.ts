// @vitest-environment happy-dom
import { Style } from "@capacitor/status-bar";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NativeSystemBars, type NavigationBarPlugin, type StatusBarPlugin } from "./native.ts";
import { WebSystemBars } from "./web.ts";

describe("WebSystemBars", () => {
  // The tests share one document, so the theme-color tag and the data attributes of an earlier
  // test are cleared first.
  beforeEach(() => {
    document.head.replaceChildren();
    // Object.keys takes a copy of the names, so deleting inside the loop skips none.
    for (const key of Object.keys(document.documentElement.dataset))
      delete document.documentElement.dataset[key];
  });

  it("shows each request on the root element and keeps the latest", async () => {
    const bars = new WebSystemBars(document);
    const root = document.documentElement;

    await bars.setStatusBarStyle({ color: 0xfffafafa, brightness: "light", iconBrightness: "dark" });
    // The data attribute keeps all eight digits with the alpha, while the theme-color tag below
    // carries only the six colour digits: 0xfffafafa gives "0xFFFAFAFA" and "#fafafa".
    expect(root.dataset).toMatchObject({ statusBar: "dark-icons", statusBarColor: "0xFFFAFAFA" });
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe("#fafafa");

    // Colour zero checks the padding: it has to come out as "0x00000000", not "0x0".
    await bars.setStatusBarStyle({ color: 0x00000000, brightness: "dark", iconBrightness: "light" });
    await bars.setNavigationBarStyle({ color: 0xff000000, iconBrightness: "light" });
    await bars.hideBars();
    expect(root.dataset).toMatchObject({
      statusBar: "light-icons",
      statusBarColor: "0x00000000",
      navigationBar: "light-icons",
      navigationBarColor: "0xFF000000",
      systemBars: "hidden",
    });
    // Two status-bar styles were set by now, so the second must have reused the tag of the first.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(bars.state).toEqual({
      statusBar: { color: 0, brightness: "dark", iconBrightness: "light" },
      navigationBar: { color: 0xff000000, iconBrightness: "light" },
      hidden: true,
    });
    // `toBe` asks for the same object: `current` reads the recorded state and keeps no second
    // copy.
    expect(bars.current).toBe(bars.state.statusBar);

    await bars.showBars();
    expect(root.dataset.systemBars).toBe("shown");
    expect(bars.state.hidden).toBe(false);
  });
});

describe("NativeSystemBars", () => {
  // Both fake plugins write into one list, so the order between the two bars can be checked as
  // well. A value passed as `navigationBarFails` is what every navigation-bar call rejects with,
  // while the status bar goes on working.
  function setUp(navigationBarFails?: unknown) {
    const calls: string[] = [];
    const statusBar: StatusBarPlugin = {
      // `void` discards the new length that push returns, as the plugin's methods promise no
      // value.
      setStyle: async ({ style }) => void calls.push(`status style ${style}`),
      setBackgroundColor: async ({ color }) => void calls.push(`status colour ${color}`),
      setOverlaysWebView: async ({ overlay }) => void calls.push(`status overlays ${overlay}`),
      show: async () => void calls.push("status show"),
      hide: async () => void calls.push("status hide"),
    };
    const answer = async (call: string) => {
      // Thrown before the call is recorded, so a failed call leaves no entry in the list.
      if (navigationBarFails) throw navigationBarFails;
      calls.push(call);
    };
    const navigationBar: NavigationBarPlugin = {
      setStyle: ({ color, darkButtons }) => answer(`navigation style ${color} dark buttons ${darkButtons}`),
      hide: () => answer("navigation hide"),
      show: () => answer("navigation show"),
    };
    return { calls, bars: new NativeSystemBars(statusBar, navigationBar) };
  }

  it("hands the styles to the plugins in Android's forms", async () => {
    const { calls, bars } = setUp();
    await bars.setStatusBarStyle({ color: 0xfffafafa, brightness: "light", iconBrightness: "dark" });
    // The overlay follows from the alpha byte: 0x00000000 >>> 24 is 0, so the page reaches under
    // the bar, while 0xfffafafa above gives 255 and does not.
    await bars.setStatusBarStyle({ color: 0x00000000, brightness: "dark", iconBrightness: "light" });
    await bars.setNavigationBarStyle({ color: 0xff000000, iconBrightness: "light" });
    await bars.setNavigationBarStyle({ color: 0xfffafafa, iconBrightness: "dark" });
    await bars.hideBars();
    await bars.showBars();
    // The three status-bar steps are awaited one after another, so their order is fixed. Hiding
    // and showing start both bars together, with the status bar called first, and the fakes record
    // at once, before anything is awaited.
    expect(calls).toEqual([
      `status style ${Style.Light}`,
      "status colour #FFFAFAFA",
      "status overlays false",
      `status style ${Style.Dark}`,
      "status colour #00000000",
      "status overlays true",
      "navigation style #FF000000 dark buttons false",
      "navigation style #FFFAFAFA dark buttons true",
      "status hide",
      "navigation hide",
      "status show",
      "navigation show",
    ]);
  });

  it("goes on without the navigation-bar plugin, saying so once", async () => {
    // The log line is expected on console.debug; the empty implementation captures it and keeps it
    // out of the test output.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // A plain object is enough, because the plugin's absence is recognised by the `code` property
    // and not by an Error class.
    const { calls, bars } = setUp({ code: "UNIMPLEMENTED", message: "not implemented" });
    await bars.setNavigationBarStyle({ color: 0xff000000, iconBrightness: "light" });
    await bars.hideBars();
    await bars.showBars();
    // All three navigation-bar calls fail, yet none rejects, and the status bar is still hidden
    // and shown.
    expect(calls).toEqual(["status hide", "status show"]);
    // One entry for three failures: the instance remembers that it has already reported the
    // missing plugin.
    expect(debug.mock.calls).toEqual([
      ["NavigationBar plugin not available: the navigation bar keeps its look"],
    ]);
    // The request is recorded before the plugins are called, so the state follows what was asked
    // even where a bar could not obey.
    expect(bars.state.hidden).toBe(false);
  });

  it("passes any other failure on to the caller", async () => {
    // This error has no "UNIMPLEMENTED" code, so it is thrown again and makes the whole of
    // `hideBars` reject, although the status bar's own hide succeeded.
    const { bars } = setUp(new Error("window gone"));
    await expect(bars.hideBars()).rejects.toThrow("window gone");
  });
});
