/** Injected failures, for tests of how the app copes with a misbehaving catalogue server. */

interface FaultTarget {
  /** Only API requests with this action; absent means any API request. */
  action?: string;
  /** Only requests whose path and query contain this text. */
  match?: string;
  /** How many matching requests the rule spoils; 1 when absent, Infinity for all of them. */
  times?: number;
}

export type FaultRule = FaultTarget &
  (
    | { kind: "delay"; ms: number }
    | { kind: "status"; status: number }
    | { kind: "malformed" }
    | { kind: "wrongType" }
    | { kind: "notArray" }
    | { kind: "drop" }
    | { kind: "hang" }
  );

export type FaultKind = FaultRule["kind"];

const KINDS: readonly FaultKind[] = ["delay", "status", "malformed", "wrongType", "notArray", "drop", "hang"];

/** The rules in force, in the order they were added; the first that matches a request is used. */
export class FaultBook {
  private rules: { rule: FaultRule; left: number }[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ rule: { ...rule }, left: rule.times ?? 1 });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map(({ rule, left }) => ({ ...rule, times: left }));
  }

  /**
   * The fault for one request, if any, using up one of its times. `action` is undefined for image
   * requests: a rule reaches those only through `match` and never when it names an action.
   */
  take(action: string | undefined, pathAndQuery: string): FaultRule | undefined {
    const index = this.rules.findIndex(({ rule }) => {
      if (action === undefined && (rule.action !== undefined || rule.match === undefined)) return false;
      if (rule.action !== undefined && rule.action !== action) return false;
      return rule.match === undefined || pathAndQuery.includes(rule.match);
    });
    const entry = this.rules[index];
    if (!entry) return undefined;
    entry.left--;
    if (entry.left <= 0) this.rules.splice(index, 1);
    return entry.rule;
  }
}

/** Checks a rule that arrived as JSON; `times` may be the text "Infinity". Throws with a reason. */
export function parseFaultRule(value: unknown): FaultRule {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new Error("a fault rule must be an object");
  const raw = value as Record<string, unknown>;
  const kind = raw.kind;
  if (typeof kind !== "string" || !KINDS.includes(kind as FaultKind)) {
    throw new Error(`kind must be one of ${KINDS.join(", ")}`);
  }
  const target: FaultTarget = {};
  if (raw.action !== undefined) {
    if (typeof raw.action !== "string") throw new Error("action must be a string");
    target.action = raw.action;
  }
  if (raw.match !== undefined) {
    if (typeof raw.match !== "string") throw new Error("match must be a string");
    target.match = raw.match;
  }
  if (raw.times !== undefined) {
    const times = raw.times === "Infinity" ? Number.POSITIVE_INFINITY : raw.times;
    if (typeof times !== "number" || !(times >= 1) || (Number.isFinite(times) && !Number.isInteger(times))) {
      throw new Error('times must be a whole number of at least 1, or "Infinity"');
    }
    target.times = times;
  }
  switch (kind as FaultKind) {
    case "delay":
      if (typeof raw.ms !== "number" || !(raw.ms >= 0) || !Number.isFinite(raw.ms))
        throw new Error("a delay needs ms >= 0");
      return { ...target, kind: "delay", ms: raw.ms };
    case "status":
      if (
        typeof raw.status !== "number" ||
        !Number.isInteger(raw.status) ||
        raw.status < 200 ||
        raw.status > 599
      ) {
        throw new Error("a status fault needs a status between 200 and 599");
      }
      return { ...target, kind: "status", status: raw.status };
    default:
      return { ...target, kind: kind as "malformed" | "wrongType" | "notArray" | "drop" | "hang" };
  }
}
