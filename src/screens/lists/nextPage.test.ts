/*
 * Checks the order of side effects in one next-page step, and that a list no longer owned causes
 * none. A helper makes the notice, counter, log and loader write to one events array, so a single
 * comparison covers both content and order. Fake timers let the notice run out without waiting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NoticeHost } from "../../app/notices/noticeHost.ts";
import { runNextPage } from "./nextPage.ts";

afterEach(() => vi.useRealTimers());

function step(overrides: { logsCounter?: boolean; stillOurs?: boolean } = {}) {
  vi.useFakeTimers();
  const events: string[] = [];
  const notices = new NoticeHost();
  // Bound before show is replaced, so the recording wrapper still reaches the real one and
  // notices.current is set.
  const show = notices.show.bind(notices);
  notices.show = (notice) => {
    events.push(`notice ${notice.title}`);
    show(notice);
  };
  // From 30, one advance gives 60, hence page@60 in the expectations.
  let counter = 30;
  vi.spyOn(console, "debug").mockImplementation((line: string) => void events.push(`log ${line}`));
  const run = () =>
    runNextPage({
      notices,
      advance: () => {
        counter += 30;
        events.push(`advance ${counter}`);
        return counter;
      },
      logsCounter: overrides.logsCounter ?? true,
      address: (offset) => `page@${offset}`,
      load: async (address) => void events.push(`load ${address}`),
      stillOurs: () => overrides.stillOurs ?? true,
    });
  return { run, events, notices };
}

describe("runNextPage", () => {
  it("shows the notice, advances, logs the new value and asks for that page, in that order", async () => {
    const { run, events, notices } = step();
    await run();
    expect(events).toEqual(["notice Loading more", "advance 60", "log c.pageCount.value60", "load page@60"]);
    expect(notices.current?.notice).toMatchObject({
      message: "Fetching more wallpapers",
      icon: { kind: "asset", src: "assets/sand-clock.png" },
      durationMs: 1000,
    });
    // Moves the fake clock by exactly the notice's durationMs, which is enough to clear it.
    vi.advanceTimersByTime(1000);
    expect(notices.current).toBeNull();
  });

  it("writes no counter line for a category's list", async () => {
    const { run, events } = step({ logsCounter: false });
    await run();
    expect(events).toEqual(["notice Loading more", "advance 60", "load page@60"]);
  });

  it("does nothing at all once the list belongs to another screen", () => {
    const { run, events } = step({ stillOurs: false });
    // Not awaited: the undefined result itself shows that no load was started.
    expect(run()).toBeUndefined();
    expect(events).toEqual([]);
  });
});
