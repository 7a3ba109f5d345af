import {
  type Activity,
  activities,
  attribute,
  type Breakdown,
  emptyBreakdown,
  mainThread,
  markTime,
  type TraceEvent,
  type Window,
} from "../lib/trace.ts";
import type { FrameRecord } from "./frameMonitor.ts";

/** What one long frame spent its time on: by the trace, and by the Long Animation Frames API. */
export interface LongFrameStudy {
  duration: number;
  /** The main thread's time in the frame, by activity (ms), from the trace. */
  trace: Breakdown;
  /** Scripts the frame ran (ms) and, of the rest, its rendering: rAF callbacks, then style to paint. */
  scripts: number;
  frameCallbacks: number;
  styleToPaint: number;
  topScripts: string[];
}

export interface TraceStudy {
  frames: LongFrameStudy[];
  /** Printable summary. */
  lines: string[];
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;

/** Attributes each long frame that the monitor saw to what the trace shows the main thread doing. */
export function studyTrace(events: readonly TraceEvent[], record: FrameRecord): TraceStudy {
  const thread = mainThread(events);
  const mark = markTime(events, "bench-frames-start");
  if (!thread || mark === undefined) return { frames: [], lines: ["trace: no main thread or no mark in it"] };
  const toTrace = (time: number): number => mark + (time - record.markedAt) * 1000;
  const details = record.longFrameDetails;
  const breakdowns = attribute(
    events,
    thread,
    details.map((frame) => ({ start: toTrace(frame.start), end: toTrace(frame.start + frame.duration) })),
  );
  const frames = details.map((frame, i): LongFrameStudy => {
    const end = frame.start + frame.duration;
    const rendered = frame.renderStart > 0;
    return {
      duration: frame.duration,
      trace: breakdowns[i] ?? emptyBreakdown(),
      scripts: frame.scripts.reduce((sum, script) => sum + script.duration, 0),
      frameCallbacks: rendered ? frame.styleAndLayoutStart - frame.renderStart : 0,
      styleToPaint: rendered ? end - frame.styleAndLayoutStart : 0,
      topScripts: [...frame.scripts]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map(
          (script) =>
            `${script.invoker} ${ms(script.duration)} (forced layout ${ms(script.forcedStyleAndLayout)})`,
        ),
    };
  });
  const total = (of: (frame: LongFrameStudy) => number): number =>
    frames.reduce((sum, frame) => sum + of(frame), 0);
  const all = total((frame) => frame.duration);
  const share = (activity: Activity): string => {
    const value = total((frame) => frame.trace[activity]);
    return `${activity} ${ms(value)} (${((100 * value) / Math.max(all, 1)).toFixed(0)} %)`;
  };
  const invokers = new Map<string, number>();
  for (const frame of details)
    for (const script of frame.scripts)
      invokers.set(script.invoker, (invokers.get(script.invoker) ?? 0) + script.duration);
  const topInvokers = [...invokers]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([invoker, time]) => `${invoker} ${ms(time)}`);
  return {
    frames,
    lines: [
      `${frames.length} long frames, ${ms(all)} in all; trace: ${activities.map(share).join(", ")}`,
      `LoAF: scripts ${ms(total((f) => f.scripts))}, frame callbacks ${ms(total((f) => f.frameCallbacks))}, style to paint ${ms(total((f) => f.styleToPaint))}; top invokers: ${topInvokers.join("; ")}`,
    ],
  };
}

/** Each thread's name ("process/thread") by its pid and tid, from the trace's metadata. */
function threadNames(events: readonly TraceEvent[]): Map<string, string> {
  const processes = new Map<number, string>();
  for (const event of events)
    if (event.ph === "M" && event.name === "process_name") processes.set(event.pid, String(event.args?.name));
  const names = new Map<string, string>();
  for (const event of events)
    if (event.ph === "M" && event.name === "thread_name")
      names.set(
        `${event.pid}:${event.tid}`,
        `${processes.get(event.pid) ?? event.pid}/${String(event.args?.name)} (${event.pid}:${event.tid})`,
      );
  return names;
}

/**
 * What every thread of the trace did in a window (trace clock, µs): its busy time (the union of its
 * outermost slices) and its events with the most self time. For a frame interval that no long
 * animation frame explains: which thread, main or not, held the frame back.
 */
export function threadsInWindow(events: readonly TraceEvent[], window: Window, top = 5): string[] {
  const names = threadNames(events);
  const byThread = new Map<string, { name: string; start: number; end: number }[]>();
  for (const event of events) {
    if (event.ph !== "X" || !event.dur) continue;
    const end = event.ts + event.dur;
    if (end <= window.start || event.ts >= window.end) continue;
    const key = `${event.pid}:${event.tid}`;
    const slices = byThread.get(key) ?? [];
    byThread.set(key, slices);
    slices.push({ name: event.name, start: event.ts, end });
  }
  const clip = (start: number, end: number): number =>
    Math.max(0, Math.min(end, window.end) - Math.max(start, window.start));
  const lines: { busy: number; line: string }[] = [];
  for (const [key, slices] of byThread) {
    slices.sort((a, b) => a.start - b.start || b.end - a.end);
    const self = new Map<string, number>();
    const stack: { name: string; end: number; childStart: number }[] = [];
    let busy = 0;
    const close = (until: number): void => {
      while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= until) {
        const done = stack.pop();
        if (!done) break;
        self.set(done.name, (self.get(done.name) ?? 0) + clip(done.childStart, done.end));
        const parent = stack[stack.length - 1];
        if (parent) parent.childStart = done.end;
      }
    };
    for (const slice of slices) {
      close(slice.start);
      const parent = stack[stack.length - 1];
      if (parent) {
        self.set(parent.name, (self.get(parent.name) ?? 0) + clip(parent.childStart, slice.start));
        parent.childStart = slice.start;
      } else busy += clip(slice.start, slice.end);
      stack.push({ name: slice.name, end: slice.end, childStart: slice.start });
    }
    close(Number.POSITIVE_INFINITY);
    if (busy < 1000) continue;
    const heaviest = [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, time]) => `${name} ${(time / 1000).toFixed(1)}`);
    lines.push({
      busy,
      line: `${names.get(key) ?? key}: busy ${(busy / 1000).toFixed(1)} ms; ${heaviest.join(", ")}`,
    });
  }
  return lines.sort((a, b) => b.busy - a.busy).map((entry) => entry.line);
}

/** The trace's clock (µs) for a time of the page's clock (ms), given the monitor's mark in both. */
export function pageToTrace(
  events: readonly TraceEvent[],
  record: FrameRecord,
): ((time: number) => number) | undefined {
  const mark = markTime(events, "bench-frames-start");
  return mark === undefined ? undefined : (time) => mark + (time - record.markedAt) * 1000;
}
