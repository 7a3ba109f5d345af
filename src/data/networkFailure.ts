import { errorText } from "../lib/errorText.ts";

/** The reason a request that could not be completed failed. */
export function networkFailure(error: unknown, timeoutMs: number): string {
  if (error instanceof Error && error.name === "TimeoutError") return `timed out after ${timeoutMs} ms`;
  return `network error: ${errorText(error)}`;
}
