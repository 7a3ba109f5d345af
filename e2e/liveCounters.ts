import type { Page } from "@playwright/test";

export interface LiveCounts {
  /** Timeouts set and not yet fired or cleared, and intervals not yet cleared. */
  timers: number;
  /** Animation frames asked for and not yet run or cancelled. */
  frames: number;
  /** Event listeners the browser holds on live nodes and windows (after a garbage collection). */
  listeners: number;
  /** DOM nodes alive (after a garbage collection). */
  nodes: number;
}

/**
 * Counts the page's pending timers and animation frames by wrapping its scheduler. Call before
 * the page loads; read with `liveCounts`.
 */
export async function countTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Each pending timeout with its delay, so that short-lived ones can be waited out.
    const live = {
      timeouts: new Map<unknown, number>(),
      intervals: new Set<unknown>(),
      frames: new Set<number>(),
    };
    (window as unknown as { __liveTimers: typeof live }).__liveTimers = live;
    const {
      setTimeout,
      clearTimeout,
      setInterval,
      clearInterval,
      requestAnimationFrame,
      cancelAnimationFrame,
    } = window;
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = setTimeout(
        (...inner: unknown[]) => {
          live.timeouts.delete(id);
          if (typeof handler === "function") handler(...inner);
        },
        ms,
        ...args,
      );
      live.timeouts.set(id, Number(ms ?? 0));
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      live.timeouts.delete(id);
      live.intervals.delete(id);
      clearTimeout(id);
    }) as typeof window.clearTimeout;
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = setInterval(handler, ms, ...args);
      live.intervals.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      live.intervals.delete(id);
      live.timeouts.delete(id);
      clearInterval(id);
    }) as typeof window.clearInterval;
    window.requestAnimationFrame = (callback: FrameRequestCallback) => {
      const id = requestAnimationFrame((time) => {
        live.frames.delete(id);
        callback(time);
      });
      live.frames.add(id);
      return id;
    };
    window.cancelAnimationFrame = (id: number) => {
      live.frames.delete(id);
      cancelAnimationFrame(id);
    };
  });
}

/** The counts now, after a full garbage collection (DevTools protocol). */
export async function liveCounts(page: Page): Promise<LiveCounts> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const dom = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
    const timers = await page.evaluate(() => {
      const live = (
        window as unknown as {
          __liveTimers?: { timeouts: Map<unknown, number>; intervals: Set<unknown>; frames: Set<number> };
        }
      ).__liveTimers;
      if (!live) throw new Error("countTimers was not installed before the page loaded");
      return { timers: live.timeouts.size + live.intervals.size, frames: live.frames.size };
    });
    return { ...timers, listeners: dom.jsEventListeners, nodes: dom.nodes };
  } finally {
    await cdp.detach();
  }
}

/**
 * How many timeouts of at most `maxMs` are pending: a component's short delays (a placeholder's
 * due time, a scroll's rest) that a busy page has not run yet. They end by themselves, so a count
 * is taken once they are none.
 */
export async function shortTimeoutsPending(page: Page, maxMs = 1_000): Promise<number> {
  return page.evaluate((limit) => {
    const live = (window as unknown as { __liveTimers?: { timeouts: Map<unknown, number> } }).__liveTimers;
    if (!live) throw new Error("countTimers was not installed before the page loaded");
    return [...live.timeouts.values()].filter((ms) => ms <= limit).length;
  }, maxMs);
}
