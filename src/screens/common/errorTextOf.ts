// STAND-IN until core lands
/** A readable reason for a caught error. */
export function errorTextOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
