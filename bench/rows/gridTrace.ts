import {
  type Activity,
  activities,
  attribute,
  type Breakdown,
  emptyBreakdown,
  mainThread,
  markTime,
  type TraceEvent,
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
