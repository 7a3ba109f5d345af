// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativePushNotifications, type OneSignalApi } from "./native.ts";

/**
 * Writes each call into the caller's list, so a test can check arguments and order together;
 * `granted` is the answer to the permission request.
 */
function fakeOneSignal(calls: string[], granted = true): OneSignalApi {
  return {
    Debug: { setLogLevel: (level) => calls.push(`log level ${level}`) },
    initialize: (appId) => calls.push(`initialize ${appId}`),
    Notifications: {
      requestPermission: async (fallback) => {
        calls.push(`permission fallback ${fallback}`);
        return granted;
      },
    },
  };
}

// The plugin wait runs on setTimeout, so a fake clock lets its 15 seconds pass at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("NativePushNotifications", () => {
  it("waits for Cordova's plugins, then calls in the order asked", async () => {
    const calls: string[] = [];
    let api: OneSignalApi | undefined;
    // The finder reads the variable on each call, so assigning `api` later makes the plugin
    // appear.
    const push = new NativePushNotifications(() => api);
    push.setLogLevel(6);
    push.initialize("6b1f3c2e-8d47-4a9b-b5e0-2c7d91f4a358");
    const permission = push.requestPermission(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual([]);
    // The plugin must be in place before the event: the listener looks for it once and rejects if
    // it finds nothing.
    api = fakeOneSignal(calls);
    document.dispatchEvent(new Event("deviceready"));
    expect(await permission).toBe(true);
    expect(calls).toEqual([
      "log level 6",
      "initialize 6b1f3c2e-8d47-4a9b-b5e0-2c7d91f4a358",
      "permission fallback true",
    ]);
  });

  it("gives up when the plugin never loads", async () => {
    const push = new NativePushNotifications(() => undefined);
    const permission = push.requestPermission(true);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const settled = expect(permission).rejects.toThrow(/did not load/);
    await vi.advanceTimersByTimeAsync(15_000);
    await settled;
  });

  it("answers a refusal", async () => {
    const push = new NativePushNotifications(() => fakeOneSignal([], false));
    expect(await push.requestPermission(true)).toBe(false);
  });
});
