import { describe, expect, it } from "vitest";
import { outline, rgb } from "./lottie.ts";

describe("outline", () => {
  it.each([
    {
      d: "M 0 0 L 10 0 V 10 H 0 Z",
      path: {
        c: true,
        v: [
          [0, 0],
          [10, 0],
          [10, 10],
          [0, 10],
        ],
        i: [
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
        ],
      },
    },
    {
      // A curve's first control point is the out-handle of the point it leaves, its second the
      // in-handle of the point it reaches, both relative to their point.
      d: "M 0 0 C 0 -5 10 -5 10 0 L 0 0 Z",
      path: {
        c: true,
        v: [
          [0, 0],
          [10, 0],
        ],
        i: [
          [0, 0],
          [0, -5],
        ],
        o: [
          [0, -5],
          [0, 0],
        ],
      },
    },
    {
      // A closing curve back onto the first point gives that point its in-handle.
      d: "M 0 0 L 10 0 C 10 6 0 6 0 0 Z",
      path: {
        c: true,
        v: [
          [0, 0],
          [10, 0],
        ],
        i: [
          [0, 6],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 6],
        ],
      },
    },
    {
      d: "M -1.5 2 L 3 4",
      path: {
        c: false,
        v: [
          [-1.5, 2],
          [3, 4],
        ],
        i: [
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
        ],
      },
    },
  ])("$d", ({ d, path }) => {
    expect(outline(d)).toEqual(path);
  });

  it.each(["M 0 0 Q 5 5 10 0", "M 0 0 l 5 5"])("refuses a command it does not understand: %s", (d) => {
    expect(() => outline(d)).toThrow(/Unsupported path command/);
  });
});

describe("rgb", () => {
  it("gives channels from 0 to 1 and full opacity", () => {
    expect(rgb("#ff3fa4")).toEqual([1, 0.247, 0.643, 1]);
    expect(rgb("#000000")).toEqual([0, 0, 0, 1]);
  });
});
