import { median } from "./stats.ts";

export type Unit = "ms" | "KB" | "MB" | "count" | "%";

/** A figure's budget from design.md: an upper bound, a lower bound, or only words ("bounded"). */
export interface Budget {
  max?: number;
  min?: number;
  /** As it is printed, e.g. "<= 150 KB". */
  text: string;
}

/** One measured quantity, with its value from every run of its row. */
export interface Figure {
  label: string;
  unit: Unit;
  /** One entry per run; undefined where that run could not take it. */
  runs: (number | undefined)[];
  budget?: Budget;
  /** The physical limit the figure is compared with, measured in the same runs. */
  limit?: { label: string; runs: (number | undefined)[] };
  /** Budget for figure / limit (taken run by run), e.g. at most 1.2. */
  ratioBudget?: Budget;
  /** Said after the figure, e.g. what it counts. */
  note?: string;
}

export type RowStatus = "measured" | "provisional" | "not measured";

export interface RowResult {
  row: number;
  title: string;
  status: RowStatus;
  /** Why the row is provisional or not measured; conditions it was measured under otherwise. */
  note?: string;
  runs: number;
  figures: Figure[];
  /** Further detail for the JSON report (not printed). */
  details?: Record<string, unknown>;
}

export type Verdict = "ok" | "over" | "under" | "no budget" | "no value" | "provisional";

export interface FigureSummary {
  label: string;
  unit: Unit;
  median: number | undefined;
  budget?: string;
  limit?: { label: string; median: number | undefined };
  ratio?: { median: number | undefined; budget?: string };
  verdict: Verdict;
  runs: (number | undefined)[];
  note?: string;
}

export interface RowSummary {
  row: number;
  title: string;
  status: RowStatus;
  note?: string;
  runs: number;
  figures: FigureSummary[];
  details?: Record<string, unknown>;
}

function defined(values: readonly (number | undefined)[]): number[] {
  return values.filter((value): value is number => value !== undefined && Number.isFinite(value));
}

function judge(value: number | undefined, budget: Budget | undefined): Verdict {
  if (!budget || (budget.max === undefined && budget.min === undefined)) return "no budget";
  if (value === undefined) return "no value";
  if (budget.max !== undefined && value > budget.max) return "over";
  if (budget.min !== undefined && value < budget.min) return "under";
  return "ok";
}

/** Per-run ratios of figure to limit, for the runs that have both. */
export function ratios(figure: Figure): number[] {
  if (!figure.limit) return [];
  const limits = figure.limit.runs;
  return figure.runs.flatMap((value, i) => {
    const limit = limits[i];
    return value !== undefined && limit !== undefined && limit > 0 ? [value / limit] : [];
  });
}

/** Medians and verdicts of one row. The ratio, where there is one, is judged instead of the value. */
export function summarise(row: RowResult): RowSummary {
  const figures = row.figures.map((figure): FigureSummary => {
    const value = median(defined(figure.runs));
    const ratio = figure.limit ? median(ratios(figure)) : undefined;
    const judged = figure.ratioBudget ? judge(ratio, figure.ratioBudget) : judge(value, figure.budget);
    return {
      label: figure.label,
      unit: figure.unit,
      median: value,
      budget: figure.budget?.text,
      limit: figure.limit && { label: figure.limit.label, median: median(defined(figure.limit.runs)) },
      ratio: figure.limit && { median: ratio, budget: figure.ratioBudget?.text },
      verdict: row.status === "provisional" ? "provisional" : judged,
      runs: figure.runs,
      note: figure.note,
    };
  });
  const { row: number, title, status, note, runs, details } = row;
  return { row: number, title, status, note, runs, figures, details };
}
