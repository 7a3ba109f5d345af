/** Why a run gave no figures: the build lacks what it drives, or (failed) one of its steps went wrong. */
export interface Unavailable {
  reason: string;
  failed?: boolean;
}

export function isUnavailable<T extends object>(value: T | Unavailable): value is Unavailable {
  return "reason" in value;
}

/**
 * Takes `count` runs, `concurrency` at a time, in order of their index. A run that throws becomes
 * a failed outcome carrying the first line of its error; the other runs go on.
 */
export async function runsOf<T extends object>(
  count: number,
  concurrency: number,
  run: (index: number) => Promise<T | Unavailable>,
): Promise<(T | Unavailable)[]> {
  const results: (T | Unavailable)[] = new Array(count);
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < count) {
      const index = next++;
      results[index] = await run(index).catch((error: unknown): Unavailable => {
        const text = error instanceof Error ? error.message : String(error);
        return { reason: text.split("\n")[0] ?? "", failed: true };
      });
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, count)) }, lane));
  return results;
}

/**
 * The runs that gave figures, and what to say about the others: `unavailable` when the build
 * lacks what the row drives, or when no run gave figures; otherwise `failures`, a note on the runs
 * that failed, if any did.
 */
export function sortOutcomes<T extends object>(
  outcomes: readonly (T | Unavailable)[],
): { results: T[]; unavailable?: string; failures?: string } {
  const results = outcomes.filter((outcome): outcome is T => !isUnavailable(outcome));
  const missing = outcomes.filter(isUnavailable);
  const structural = missing.find((outcome) => !outcome.failed);
  if (structural) return { results: [], unavailable: structural.reason };
  if (results.length === 0)
    return { results, unavailable: `every run failed: ${missing[0]?.reason ?? "no run"}` };
  if (missing.length === 0) return { results };
  return { results, failures: `${missing.length} of ${outcomes.length} runs failed: ${missing[0]?.reason}` };
}
