// STAND-IN until core lands: the log and the error text helper move to src/lib/ (log.ts, errorText.ts).
export { log } from "../../app/log.ts";

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
