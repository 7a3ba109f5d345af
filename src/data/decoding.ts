/**
 * Shared reading rules for catalogue answers and favourites rows: every field is text or absent.
 * A null or missing value reads as absent; any other type makes the whole answer unreadable.
 */

/** Where a value came from, for error messages: an answer element or a database row. */
export type SourceKind = "element" | "row";

/** An answer (or row set) that cannot be read: one value or element has the wrong shape. */
export class UnreadableAnswerError extends Error {
  override readonly name = "UnreadableAnswerError";
  readonly index: number | undefined;
  readonly key: string | undefined;

  constructor(source: SourceKind, index: number | undefined, key: string | undefined, problem: string) {
    const where = index === undefined ? source : `${source} ${index}`;
    const what = key === undefined ? where : `${where}, ${source === "row" ? "column" : "key"} "${key}"`;
    super(`${what}: ${problem}`);
    this.index = index;
    this.key = key;
  }
}

export function describeJsonType(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

/** The value as a plain object, or an UnreadableAnswerError (null and arrays are not objects). */
export function asRecord(
  value: unknown,
  source: SourceKind,
  index: number | undefined,
): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new UnreadableAnswerError(
      source,
      index,
      undefined,
      `${describeJsonType(value)} instead of an object`,
    );
  }
  return value as Record<string, unknown>;
}

/** An own property of `obj`, or undefined (inherited names such as "constructor" are never read). */
export function ownValue(obj: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/** Text as it is (no trimming), undefined for null or a missing key, otherwise an error. */
export function readText(
  obj: Record<string, unknown>,
  key: string,
  source: SourceKind,
  index: number | undefined,
): string | undefined {
  const value = ownValue(obj, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  throw new UnreadableAnswerError(source, index, key, `${describeJsonType(value)} instead of text`);
}

/** A frozen copy of `fields` without its undefined entries. */
export function freezeDefined<T extends object>(fields: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) out[key] = value;
  }
  return Object.freeze(out) as T;
}
