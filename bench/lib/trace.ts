import type { CDPSession } from "@playwright/test";

/** One event of a Chromium trace (the JSON trace event format), as far as the attribution reads it. */
export interface TraceEvent {
  name: string;
  ph: string;
  /** Microseconds. */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: unknown };
}

/** What the main thread spent a long frame on. */
export type Activity = "script" | "gc" | "style" | "layout" | "paint" | "image decode" | "other";

export const activities: readonly Activity[] = [
  "script",
  "gc",
  "style",
  "layout",
  "paint",
  "image decode",
  "other",
];

const categories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "v8",
  "blink",
  "cc",
].join(",");

/**
 * Starts recording a trace of the page's renderer; `stopTrace` ends it and answers its events.
 * `extra` adds categories (the compositor's frames, the GPU process) for a look beyond the main thread.
 */
export async function startTrace(
  cdp: CDPSession,
  extra: readonly string[] = [],
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }): void => {
    for (const event of data.value) events.push(event as TraceEvent);
  };
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: [...categories.split(","), ...extra],
      recordMode: "recordContinuously",
    },
  });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
    return events;
  };
}

/** The activity an event's own time counts as, from its name; undefined for an event not known. */
export function activityOf(name: string): Activity | undefined {
  if (/GC|Gc|garbage/.test(name)) return "gc";
  if (/Decode|decode/.test(name)) return "image decode";
  if (name === "UpdateLayoutTree" || name === "RecalculateStyles" || name === "ParseAuthorStyleSheet")
    return "style";
  if (
    name === "Layout" ||
    name === "LocalFrameView::layout" ||
    name === "IntersectionObserverController::computeIntersections"
  )
    return "layout";
  if (
    name === "Paint" ||
    name === "PrePaint" ||
    name === "Layerize" ||
    name === "UpdateLayer" ||
    name === "Commit" ||
    name === "PaintImage" ||
    name === "CompositeLayers" ||
    name === "UpdateLayerTree" ||
    name === "LocalFrameView::RunPaintLifecyclePhase" ||
    name === "LocalFrameView::RunPrePaintLifecyclePhase"
  )
    return "paint";
  if (
    name === "FunctionCall" ||
    name === "EvaluateScript" ||
    name === "TimerFire" ||
    name === "FireAnimationFrame" ||
    name === "EventDispatch" ||
    name === "RunMicrotasks" ||
    name === "FireIdleCallback" ||
    name === "XHRReadyStateChange" ||
    name === "ParseHTML" ||
    name.startsWith("v8.") ||
    name.startsWith("V8.")
  )
    return "script";
  return undefined;
}

/** The main thread of the renderer that did most: the page's, when one page is open. */
export function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | undefined {
  const mains = events.filter(
    (event) => event.ph === "M" && event.name === "thread_name" && event.args?.name === "CrRendererMain",
  );
  let best: { pid: number; tid: number; count: number } | undefined;
  for (const main of mains) {
    const count = events.filter((event) => event.pid === main.pid && event.tid === main.tid).length;
    if (!best || count > best.count) best = { pid: main.pid, tid: main.tid, count };
  }
  return best && { pid: best.pid, tid: best.tid };
}

export interface Window {
  /** Microseconds, in the trace's clock. */
  start: number;
  end: number;
}

export type Breakdown = Record<Activity, number>;

export function emptyBreakdown(): Breakdown {
  return { script: 0, gc: 0, style: 0, layout: 0, paint: 0, "image decode": 0, other: 0 };
}

/**
 * The main thread's time in each window, by activity, in ms. Each complete event's own time (its
 * duration less that of the events nested in it) counts for the activity its name says; an event
 * of no known activity passes its own time to the nearest enclosing one that has one, else to
 * "other". Only the part of an event inside the window counts.
 */
export function attribute(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  windows: readonly Window[],
): Breakdown[] {
  const slices = events
    .filter((event) => event.ph === "X" && event.pid === thread.pid && event.tid === thread.tid && event.dur)
    .map((event) => ({ name: event.name, start: event.ts, end: event.ts + (event.dur ?? 0) }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  return windows.map((window) => {
    const breakdown = emptyBreakdown();
    const clip = (start: number, end: number): number =>
      Math.max(0, Math.min(end, window.end) - Math.max(start, window.start));
    // Each open slice with the activity its own time goes to; children's time is taken off it.
    const stack: { end: number; activity: Activity; childStart: number }[] = [];
    const close = (until: number): void => {
      while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= until) {
        const top = stack.pop();
        if (top) breakdown[top.activity] += clip(top.childStart, top.end) / 1000;
        const parent = stack[stack.length - 1];
        if (parent && top) parent.childStart = top.end;
      }
    };
    for (const slice of slices) {
      if (slice.end <= window.start || slice.start >= window.end) continue;
      close(slice.start);
      const parent = stack[stack.length - 1];
      if (parent) {
        // The parent's own time up to this child.
        breakdown[parent.activity] += clip(parent.childStart, slice.start) / 1000;
        parent.childStart = slice.start;
      }
      const activity = activityOf(slice.name) ?? parent?.activity ?? "other";
      stack.push({ end: slice.end, activity, childStart: slice.start });
    }
    close(Number.POSITIVE_INFINITY);
    return breakdown;
  });
}

/** The trace's clock at a mark made in the page with `performance.mark(name)`, in microseconds. */
export function markTime(events: readonly TraceEvent[], name: string): number | undefined {
  return events.find((event) => event.name === name && event.ph !== "M")?.ts;
}
