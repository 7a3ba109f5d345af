/*
 * Checks the path from raw runs to printed lines: summarise turns a row's runs into medians,
 * ratios and verdicts, and formatTable lays those summaries out as text. The startup fixture
 * serves both halves, so changing its numbers shifts the expected medians in the first and the
 * exact cells in the second.
 */
import { describe, expect, it } from "vitest";
import { type RowResult, summarise } from "./results.ts";
import { formatTable, formatValue } from "./table.ts";

const startup = (status: RowResult["status"] = "measured"): RowResult => ({
  row: 1,
  title: "Start-up",
  status,
  runs: 3,
  figures: [
    {
      label: "first thumbnail row painted",
      unit: "ms",
      // Ratios per run: 1.0, 1.5, 1.1 -> median 1.1. The ratio of the medians would be 4000/3500.
      runs: [3000, 6000, 4400],
      limit: { label: "to fetch", runs: [3000, 4000, 4000] },
      ratioBudget: { max: 1.2, text: "<= 1.2" },
    },
  ],
});

describe("a row's summary", () => {
  // Run by run the ratios are 3000/3000, 6000/4000 and 4400/4000; the middle one, 1.1, is within
  // 1.2. The figure has no budget for the time itself, so judging the time would give "no budget".
  it("takes the median of the per-run ratios, and judges the ratio rather than the time", () => {
    const [figure] = summarise(startup()).figures;
    expect(figure?.median).toBe(4400);
    expect(figure?.limit?.median).toBe(4000);
    expect(figure?.ratio?.median).toBeCloseTo(1.1);
    expect(figure?.verdict).toBe("ok");
  });

  // Bounds are inclusive: a median of 60 passes a max of 60, while 61 is over. The last case has a
  // budget with words only, which gives "no budget".
  it.each<[number[], { max?: number; min?: number }, string]>([
    [[40, 61, 70], { max: 60 }, "over"],
    [[60, 60, 90], { max: 60 }, "ok"],
    [[90, 96, 99], { min: 95 }, "ok"],
    [[90, 94, 99], { min: 95 }, "under"],
    [[5, 6], {}, "no budget"],
  ])("judges the median of %j against %j: %s", (runs, bounds, verdict) => {
    const row: RowResult = {
      row: 3,
      title: "Grid",
      status: "measured",
      runs: runs.length,
      figures: [{ label: "x", unit: "count", runs, budget: { ...bounds, text: "t" } }],
    };
    expect(summarise(row).figures[0]?.verdict).toBe(verdict);
  });

  // Undefined entries are dropped before the median, so 10 and 30 give 20. Counted as zero, they
  // would pull the median down and could pass a maximum.
  it("leaves out runs that took no value, and says so when none did", () => {
    const row: RowResult = {
      row: 3,
      title: "Grid",
      status: "measured",
      runs: 3,
      figures: [
        { label: "some", unit: "MB", runs: [10, undefined, 30], budget: { max: 40, text: "<= 40 MB" } },
        {
          label: "none",
          unit: "MB",
          runs: [undefined, undefined, undefined],
          budget: { max: 40, text: "<= 40 MB" },
        },
      ],
    };
    const [some, none] = summarise(row).figures;
    expect(some?.median).toBe(20);
    expect(none?.median).toBeUndefined();
    expect(none?.verdict).toBe("no value");
  });

  // The ratio of 1.1 would be judged ok; the row's status replaces that verdict.
  it("marks every figure of a provisional row as provisional, whatever its value", () => {
    expect(summarise(startup("provisional")).figures.map((f) => f.verdict)).toEqual(["provisional"]);
  });
});

describe("the printed table", () => {
  it("prints a not-measured row with its reason and no figures", () => {
    const table = formatTable([
      summarise({
        row: 4,
        title: "Viewer",
        status: "not measured",
        note: "no viewer yet",
        runs: 0,
        figures: [],
      }),
    ]);
    expect(table.split("\n")).toContain("4. Viewer: not measured: no viewer yet");
    expect(table).not.toMatch(/\d+ ms/);
  });

  it("puts a figure's median, budget, limit, ratio and verdict on one line", () => {
    const lines = formatTable([summarise(startup("provisional"))]).split("\n");
    expect(lines[1]).toBe("1. Start-up [PROVISIONAL], median of 3 runs");
    // Cells are split at two or more spaces, so the single spaces inside "4,000 ms to fetch" keep
    // it whole; the filter drops an empty piece left by leading spaces.
    expect(lines[2]?.split(/\s{2,}/).filter(Boolean)).toEqual([
      "first thumbnail row painted",
      "4,400 ms",
      "ratio <= 1.2",
      "4,000 ms to fetch",
      "1.10",
      "provisional",
    ]);
  });

  // Undefined prints as a dash without its unit, so a missing figure cannot be read as zero.
  it.each<[number | undefined, Parameters<typeof formatValue>[1], string]>([
    [4209.6, "ms", "4,210 ms"],
    [33.36, "ms", "33.4 ms"],
    [148.24, "KB", "148.2 KB"],
    [97.46, "%", "97.5 %"],
    [1204, "count", "1,204"],
    [undefined, "MB", "-"],
  ])("writes %s %s as %s", (value, unit, text) => {
    expect(formatValue(value, unit)).toBe(text);
  });
});
