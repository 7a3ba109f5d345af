// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useAfterFirstFrame } from "./useAfterFirstFrame.ts";

/** Animation frames the test runs one at a time. */
let frames: Map<number, FrameRequestCallback>;
let nextFrame: number;
let root: Root;
const seen: boolean[] = [];

function Probe() {
  seen.push(useAfterFirstFrame());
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

it("turns true only in the frame after the first one, and stays so", () => {
  act(() => root.render(<Probe />));
  expect(seen.at(-1)).toBe(false);
  // The first frame is the one being drawn: still false in it.
  runFrame();
  expect(seen.at(-1)).toBe(false);
  runFrame();
  expect(seen.at(-1)).toBe(true);
  runFrame();
  expect(seen.at(-1)).toBe(true);
  expect(frames.size).toBe(0);
});

it("asks for no frame once unmounted before the change", () => {
  act(() => root.render(<Probe />));
  runFrame();
  expect(frames.size).toBe(1);
  act(() => root.render(null));
  expect(frames.size).toBe(0);
  expect(seen).not.toContain(true);
});
