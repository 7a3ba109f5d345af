export interface BenchOptions {
  /** Runs per row; the table shows their medians. */
  runs: number;
  /** The rows to measure (1-7); all by default. */
  rows: Set<number>;
  /** Reuse the last build in .cache/bench-dist instead of building. */
  build: boolean;
  /** Runs of the grid row (a minute or more each); the same as `runs` unless given. */
  gridRuns?: number;
  /** Runs of the leak row (four to six minutes each, all at once); 3 unless given. */
  leakRuns: number;
  /** Record a Chromium trace of the grid's scrolls and attribute each long frame (slower; for study). */
  trace: boolean;
}

export const allRows = [1, 2, 3, 4, 5, 6, 7] as const;

/** `npm run bench -- [--runs N] [--grid-runs N] [--leak-runs N] [--rows 1,3] [--trace] [--no-build]` */
export function parseArgs(args: readonly string[]): BenchOptions {
  const options: BenchOptions = { runs: 5, rows: new Set(allRows), build: true, leakRuns: 3, trace: false };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = (): string => {
      const next = args[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === "--runs") {
      const runs = Number(value());
      if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs takes a whole number from 1");
      options.runs = runs;
    } else if (arg === "--rows") {
      const rows = value()
        .split(",")
        .map((part) => Number(part.trim()));
      for (const row of rows) {
        if (!(allRows as readonly number[]).includes(row))
          throw new Error(`--rows takes numbers from 1 to 7, got ${row}`);
      }
      options.rows = new Set(rows);
    } else if (arg === "--grid-runs" || arg === "--leak-runs") {
      const runs = Number(value());
      if (!Number.isInteger(runs) || runs < 1) throw new Error(`${arg} takes a whole number from 1`);
      if (arg === "--grid-runs") options.gridRuns = runs;
      else options.leakRuns = runs;
    } else if (arg === "--trace") {
      options.trace = true;
    } else if (arg === "--no-build") {
      options.build = false;
    } else {
      throw new Error(
        `unknown option ${arg}; use --runs N, --grid-runs N, --leak-runs N, --rows 1,2,..., --trace or --no-build`,
      );
    }
  }
  return options;
}

/** The study scripts' options: `--name` flags and `--name value` pairs, a name given more than once too. */
export function probeArgs(args: readonly string[]) {
  return {
    flag: (name: string): boolean => args.includes(name),
    value: (name: string): string | undefined => {
      const at = args.indexOf(name);
      return at >= 0 ? args[at + 1] : undefined;
    },
    values: (name: string): string[] => args.flatMap((arg, at) => (arg === name ? [args[at + 1] ?? ""] : [])),
  };
}
