import type { FigureSummary, RowSummary, Unit } from "./results.ts";

const grouped = new Intl.NumberFormat("en-GB", { maximumFractionDigits: 0 });

/** A value with its unit as the table shows it: "4,210 ms", "33.4 ms", "148.2 KB", "12.3 MB", "97.5 %", "1,204". */
export function formatValue(value: number | undefined, unit: Unit): string {
  if (value === undefined) return "-";
  switch (unit) {
    case "ms":
      return value < 100 ? `${value.toFixed(1)} ms` : `${grouped.format(value)} ms`;
    case "KB":
      return `${value.toFixed(1)} KB`;
    case "MB":
      return `${value.toFixed(1)} MB`;
    case "%":
      return `${value.toFixed(1)} %`;
    case "count":
      return grouped.format(value);
  }
}

function verdictText(figure: FigureSummary): string {
  switch (figure.verdict) {
    case "ok":
      return "ok";
    case "over":
      return "OVER";
    case "under":
      return "UNDER";
    case "no value":
      return "no value";
    case "provisional":
      return "provisional";
    case "no budget":
      return "";
  }
}

function figureCells(figure: FigureSummary): string[] {
  const budget = figure.ratio?.budget ? `ratio ${figure.ratio.budget}` : (figure.budget ?? "");
  const limit = figure.limit ? `${formatValue(figure.limit.median, figure.unit)} ${figure.limit.label}` : "";
  const ratio = figure.ratio?.median === undefined ? "" : figure.ratio.median.toFixed(2);
  const label = figure.note ? `${figure.label} (${figure.note})` : figure.label;
  return [label, formatValue(figure.median, figure.unit), budget, limit, ratio, verdictText(figure)];
}

const header = ["figure", "median", "budget", "limit (same run)", "ratio", "verdict"];

/** The table `npm run bench` prints: a heading line per row, then one line per figure. */
export function formatTable(rows: readonly RowSummary[]): string {
  const body: (string[] | string)[] = [];
  for (const row of rows) {
    const runs =
      row.status === "not measured" ? "" : `, median of ${row.runs} run${row.runs === 1 ? "" : "s"}`;
    if (row.status === "not measured") {
      body.push(`${row.row}. ${row.title}: not measured: ${row.note ?? "no reason given"}`);
      continue;
    }
    const status = row.status === "provisional" ? " [PROVISIONAL]" : "";
    body.push(`${row.row}. ${row.title}${status}${runs}${row.note ? ` - ${row.note}` : ""}`);
    for (const figure of row.figures) body.push(figureCells(figure));
  }
  const cells = body.filter((line): line is string[] => Array.isArray(line));
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => (line[column] ?? "").length)),
  );
  const line = (values: readonly string[]): string =>
    `   ${values
      .map((value, column) =>
        column === 1 ? value.padStart(widths[column] ?? 0) : value.padEnd(widths[column] ?? 0),
      )
      .join("  ")}`.trimEnd();
  return [line(header), ...body.map((entry) => (Array.isArray(entry) ? line(entry) : entry))].join("\n");
}
