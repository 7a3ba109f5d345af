/*
 * Drives the connectivity monitor through a hand-made network source, so that each test decides
 * whether the first status answer or a change event arrives first. The monitor subscribes before
 * it queries, and either side may speak first. Reports are gathered in an array and compared
 * whole, so an extra or repeated report fails a test too.
 */
import type { ConnectionStatus } from "@capacitor/network";
import { describe, expect, it } from "vitest";
import type { ConnectionKind } from "./definitions.ts";
import { CapacitorConnectivityMonitor, type NetworkSource } from "./shared.ts";

/** A network plugin whose first status answer the test releases when it likes. */
function fakeNetwork() {
  // Both callbacks are replaced while onChange runs, since the async addListener body and the
  // Promise executor run at once. A test may therefore call change or answer straight after
  // subscribing.
  let emit: (status: ConnectionStatus) => void = () => {};
  let answerStatus: (status: ConnectionStatus) => void = () => {};
  let removed = 0;
  const network: NetworkSource = {
    addListener: async (_event, listener) => {
      emit = listener;
      return {
        remove: async () => {
          removed += 1;
        },
      };
    },
    getStatus: () => new Promise((resolve) => (answerStatus = resolve)),
  };
  return {
    network,
    change: (status: ConnectionStatus) => emit(status),
    answer: (status: ConnectionStatus) => answerStatus(status),
    removed: () => removed,
  };
}

const offline: ConnectionStatus = { connected: false, connectionType: "none" };
const onWifi: ConnectionStatus = { connected: true, connectionType: "wifi" };
/**
 * A timer fires after the pending promise callbacks, so the monitor has handled an answered status
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe("CapacitorConnectivityMonitor", () => {
  it("reports the first status when no change came before it", async () => {
    const fake = fakeNetwork();
    const reports: (readonly ConnectionKind[])[] = [];
    new CapacitorConnectivityMonitor(fake.network).onChange((kinds) => reports.push(kinds));
    fake.answer(onWifi);
    // Without this wait the change would be seen first and the wifi answer dropped, leaving only
    // ["none"].
    await settle();
    fake.change(offline);
    expect(reports).toEqual([["wifi"], ["none"]]);
  });

  it("drops a first status that answers after a newer change event", async () => {
    const fake = fakeNetwork();
    const reports: (readonly ConnectionKind[])[] = [];
    new CapacitorConnectivityMonitor(fake.network).onChange((kinds) => reports.push(kinds));
    await settle();
    fake.change(offline);
    fake.answer(onWifi);
    await settle();
    expect(reports).toEqual([["none"]]);
  });

  it("reports nothing after unsubscribing", async () => {
    const fake = fakeNetwork();
    const reports: (readonly ConnectionKind[])[] = [];
    const stop = new CapacitorConnectivityMonitor(fake.network).onChange((kinds) => reports.push(kinds));
    stop();
    // The fake still delivers both after removal, so it is the monitor's own flag that keeps them
    // from the listener.
    fake.answer(onWifi);
    fake.change(offline);
    await settle();
    expect(reports).toEqual([]);
    // The handle is removed in a promise callback, so the count is right only after settling.
    expect(fake.removed()).toBe(1);
  });
});
