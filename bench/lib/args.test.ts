import { expect, it } from "vitest";
import { parseArgs } from "./args.ts";

it("defaults to five runs of every row, built afresh", () => {
  expect(parseArgs([])).toEqual({ runs: 5, rows: new Set([1, 2, 3, 4, 5, 6]), build: true });
});

it("takes the runs, the grid's runs, the rows and --no-build", () => {
  expect(parseArgs(["--runs", "3", "--grid-runs", "1", "--rows", "1, 3", "--no-build"])).toEqual({
    runs: 3,
    gridRuns: 1,
    rows: new Set([1, 3]),
    build: false,
  });
});

it.each([["--runs", "0"], ["--runs"], ["--grid-runs", "1.5"], ["--rows", "7"], ["--rows", "x"], ["--fast"]])(
  "refuses %j",
  (...args) => {
    expect(() => parseArgs(args)).toThrow();
  },
);
