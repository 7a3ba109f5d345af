import { describe, expect, it } from "vitest";
import type { PageOutcome } from "../../app/lists/wallpaperList.ts";
import { EndTrigger } from "./endTrigger.ts";

/** A trigger whose action records its calls and hands back a request the test settles. */
function harness() {
  const requests: { resolve: (outcome: PageOutcome) => void }[] = [];
  const trigger = new EndTrigger(
    () =>
      new Promise<PageOutcome>((resolve) => {
        requests.push({ resolve });
      }),
  );
  const settle = async (index: number, outcome: "ok" | "failed") => {
    requests[index]?.resolve(outcome === "ok" ? "appended" : "failed");
    await Promise.resolve();
    await Promise.resolve();
  };
  return { trigger, requests, settle };
}

describe("EndTrigger", () => {
  it.each([
    // position, max extent, fires
    [0, 5000, false],
    [3999, 5000, false],
    [4000, 5000, true],
    [4999, 5000, true],
    // At the very end, or when the list cannot scroll, only an over-scroll reaches the end.
    [5000, 5000, false],
    [0, 0, false],
  ])("at %d of %d fires: %s", (position, maxExtent, fires) => {
    const { trigger, requests } = harness();
    trigger.scrolled(position, maxExtent);
    expect(requests.length).toBe(fires ? 1 : 0);
    expect(trigger.state).toBe(fires ? "loading" : "stable");
  });

  it("fires once while loading, and again only after the list has changed", () => {
    const { trigger, requests } = harness();
    trigger.scrolled(4500, 5000);
    trigger.scrolled(4600, 5000);
    trigger.overscrolled();
    expect(requests.length).toBe(1);
    trigger.listChanged();
    trigger.scrolled(9500, 10000);
    expect(requests.length).toBe(2);
  });

  it("an empty page keeps it loading; a failed request makes it stable again", async () => {
    const { trigger, requests, settle } = harness();
    trigger.overscrolled();
    await settle(0, "ok");
    trigger.overscrolled();
    expect(requests.length).toBe(1);
    expect(trigger.state).toBe("loading");

    trigger.listChanged();
    trigger.overscrolled();
    await settle(1, "failed");
    expect(trigger.state).toBe("stable");
    trigger.overscrolled();
    expect(requests.length).toBe(3);
  });

  it("a late failure of an older request does not cut short the newer one", async () => {
    const { trigger, requests, settle } = harness();
    trigger.overscrolled();
    trigger.listChanged();
    trigger.overscrolled();
    await settle(0, "failed");
    expect(trigger.state).toBe("loading");
    trigger.overscrolled();
    expect(requests.length).toBe(2);
  });

  it("a step that makes no request leaves it loading", () => {
    let calls = 0;
    const trigger = new EndTrigger(() => {
      calls++;
      return undefined;
    });
    trigger.overscrolled();
    trigger.overscrolled();
    expect(calls).toBe(1);
    expect(trigger.state).toBe("loading");
  });
});
