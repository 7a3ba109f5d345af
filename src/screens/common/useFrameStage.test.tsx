// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useFrameStage } from "./useFrameStage.ts";

/** Animation frames the test runs one at a time. */
let frames: Map<number, FrameRequestCallback>;
let nextFrame: number;
let root: Root;
const seen: number[] = [];

function Probe({ last }: { last: number }) {
  seen.push(useFrameStage(last));
  return null;
}

function runFrame(): void {
  const due = [...frames.values()];
  frames.clear();
  act(() => {
    for (const callback of due) callback(performance.now());
  });
}

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  frames = new Map();
  nextFrame = 1;
  seen.length = 0;
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  root = createRoot(document.createElement("div"));
});

afterEach(() => {
  act(() => root.unmount());
  vi.unstubAllGlobals();
});

it("moves one stage every second frame, from 0 up to the last, then asks for no more frames", () => {
  act(() => root.render(<Probe last={2} />));
  const stages = [seen.at(-1)];
  for (let frame = 0; frame < 6; frame++) {
    runFrame();
    stages.push(seen.at(-1));
  }
  // The first frame (being drawn) stays at 0; each stage lasts a drawn frame before the next.
  expect(stages).toEqual([0, 0, 1, 1, 2, 2, 2]);
  expect(frames.size).toBe(0);
});

it("asks for no frame once unmounted before its stages are done", () => {
  act(() => root.render(<Probe last={1} />));
  runFrame();
  expect(frames.size).toBe(1);
  act(() => root.render(null));
  expect(frames.size).toBe(0);
  expect(seen).not.toContain(1);
});
