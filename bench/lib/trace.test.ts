import { describe, expect, it } from "vitest";
import { activityOf, attribute, mainThread, type TraceEvent } from "./trace.ts";

const thread = { pid: 1, tid: 7 };
const slice = (name: string, ts: number, dur: number, tid = 7): TraceEvent => ({
  name,
  ph: "X",
  ts,
  dur,
  pid: 1,
  tid,
});

describe("attribute", () => {
  it("gives each event's own time to its activity and the unknown parent's rest to other", () => {
    // RunTask 0-100 holds a FunctionCall 10-60 (which holds a Layout 20-30 and a MajorGC 40-50)
    // and a Paint 70-90. Another thread's event does not count.
    const events = [
      slice("RunTask", 0, 100_000),
      slice("FunctionCall", 10_000, 50_000),
      slice("Layout", 20_000, 10_000),
      slice("MajorGC", 40_000, 10_000),
      slice("Paint", 70_000, 20_000),
      slice("FunctionCall", 0, 100_000, 8),
    ];
    const [all] = attribute(events, thread, [{ start: 0, end: 100_000 }]);
    expect(all).toEqual({
      script: 30,
      gc: 10,
      style: 0,
      layout: 10,
      paint: 20,
      "image decode": 0,
      other: 30,
    });
  });

  it("counts only the part of each event inside the window, and an unknown child as its parent", () => {
    const events = [slice("FunctionCall", 0, 100_000), slice("SomethingNew", 40_000, 20_000)];
    const [window] = attribute(events, thread, [{ start: 50_000, end: 150_000 }]);
    expect(window?.script).toBe(50);
    expect(window?.other).toBe(0);
  });
});

it.each<[string, string | undefined]>([
  ["MajorGC", "gc"],
  ["V8.GCScavenger", "gc"],
  ["Decode Image", "image decode"],
  ["UpdateLayoutTree", "style"],
  ["Layout", "layout"],
  ["PrePaint", "paint"],
  ["EventDispatch", "script"],
  ["RunTask", undefined],
])("%s counts as %s", (name, activity) => {
  expect(activityOf(name)).toBe(activity);
});

it("finds the renderer's main thread with the most events", () => {
  const named = (pid: number, tid: number): TraceEvent => ({
    name: "thread_name",
    ph: "M",
    ts: 0,
    pid,
    tid,
    args: { name: "CrRendererMain" },
  });
  const events = [
    named(1, 7),
    named(2, 9),
    slice("Layout", 0, 1, 7),
    { ...slice("Layout", 0, 1), pid: 2, tid: 9 },
  ];
  events.push({ ...slice("Paint", 0, 1), pid: 2, tid: 9 });
  expect(mainThread(events)).toEqual({ pid: 2, tid: 9 });
});
