/*
 * Pins what parseArgs returns for an empty list and for one that uses every option, then checks
 * that bad input throws instead of falling back to a default.
 */
import { expect, it } from "vitest";
import { parseArgs } from "./args.ts";

it("defaults to five runs of every row but the leaks' three, built afresh", () => {
  expect(parseArgs([])).toEqual({
    runs: 5,
    leakRuns: 3,
    rows: new Set([1, 2, 3, 4, 5, 6, 7]),
    build: true,
    trace: false,
  });
});

it("takes the runs, the grid's and the leaks' runs, the rows, --trace and --no-build", () => {
  const args = [
    "--runs",
    "3",
    "--grid-runs",
    "1",
    "--leak-runs",
    "2",
    "--rows",
    "1, 3",
    "--trace",
    "--no-build",
  ];
  expect(parseArgs(args)).toEqual({
    runs: 3,
    gridRuns: 1,
    leakRuns: 2,
    rows: new Set([1, 3]),
    build: false,
    trace: true,
  });
});

// Vitest spreads the inner arrays into args, so a lone --runs reaches the parser with no value
// after it.
it.each([["--runs", "0"], ["--runs"], ["--grid-runs", "1.5"], ["--rows", "8"], ["--rows", "x"], ["--fast"]])(
  "refuses %j",
  (...args) => {
    expect(() => parseArgs(args)).toThrow();
  },
);
