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
    | { kind: "slow"; ms: number }
    | { kind: "status"; status: number }
    | { kind: "html"; status?: number }
    | { kind: "huge"; bytes?: number }
    | { kind: "malformed" }
    | { kind: "truncated" }
    | { kind: "corrupt" }
    | { kind: "missing" }
    | { kind: "wrongType" }
    | { kind: "notArray" }
    | { kind: "notObject" }
    | { kind: "drop" }
    | { kind: "hang" }
    | { kind: "stall" }
    | { kind: "held" }
    | {
        kind: "endless";
        /** For a picture: the pause between its 64 KB pieces, so that it comes at a network's pace. */
        paceMs?: number;
      }
    | { kind: "gzipBomb"; bytes?: number }
    | { kind: "hugePicture"; width?: number; height?: number }
    | { kind: "redirect"; location: string }
    | { kind: "many"; count: number }
    | { kind: "manyTags"; count: number }
    | { kind: "headers"; headers: Readonly<Record<string, string | readonly string[]>> }
  );

export type FaultKind = FaultRule["kind"];

const KINDS: readonly FaultKind[] = [
  "delay",
  "slow",
  "status",
  "html",
  "huge",
  "malformed",
  "truncated",
  "corrupt",
  "missing",
  "wrongType",
  "notArray",
  "notObject",
  "drop",
  "hang",
  "stall",
  "held",
  "endless",
  "gzipBomb",
  "hugePicture",
  "redirect",
  "many",
  "manyTags",
  "headers",
];

/** The size of a `huge` answer unless the rule gives one. */
export const HUGE_DEFAULT_BYTES = 5 * 1024 * 1024;
const HUGE_MAX_BYTES = 64 * 1024 * 1024;
/** What a `gzipBomb` inflates to unless the rule says: 1 GiB. */
export const GZIP_BOMB_DEFAULT_BYTES = 1024 * 1024 * 1024;
const GZIP_BOMB_MAX_BYTES = 4 * 1024 * 1024 * 1024;
/** The sides of a `hugePicture` unless the rule gives them. */
export const HUGE_PICTURE_DEFAULT_SIDE = 20_000;
const HUGE_PICTURE_MAX_SIDE = 65_535;
const MANY_MAX = 1_000_000;

/** The rules in force, in the order they were added; the first that matches a request is used. */
export class FaultBook {
  private rules: { rule: FaultRule; left: number; use: { rule: FaultRule; hits: number } }[] = [];
  /** Every rule added since the last clear, with how many requests it has spoilt. */
  private added: { rule: FaultRule; hits: number }[] = [];

  add(rule: FaultRule): void {
    const use = { rule: { ...rule }, hits: 0 };
    this.added.push(use);
    this.rules.push({ rule: { ...rule }, left: rule.times ?? 1, use });
  }

  clear(): void {
    this.rules = [];
    this.added = [];
  }

  /** The rules added since the last clear that no request has met yet. */
  unmatched(): FaultRule[] {
    return this.added.filter(({ hits }) => hits === 0).map(({ rule }) => ({ ...rule }));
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
    entry.use.hits++;
    entry.left--;
    if (entry.left <= 0) this.rules.splice(index, 1);
    return entry.rule;
  }
}

/** A page as a web server, a proxy or a captive portal sends it where JSON was expected. */
export function htmlPage(status: number): string {
  const title = status === 200 ? "Welcome" : `${status} Error`;
  return `<!DOCTYPE html>\n<html><head><title>${title}</title></head><body><h1>${title}</h1><p>This is not the catalogue.</p></body></html>\n`;
}

/**
 * A valid JSON array of `bytes` bytes or a few more: the answer's own objects repeated (or, when
 * it has none, `sample`) until the text is that long. Every element reads as a record.
 */
export function hugeArray(elements: readonly unknown[], sample: unknown, bytes: number): string {
  const pieces = (elements.length > 0 ? elements : [sample]).map((element) => JSON.stringify(element));
  const parts: string[] = [];
  let length = 2;
  for (let i = 0; length < bytes; i++) {
    const piece = pieces[i % pieces.length] as string;
    parts.push(piece);
    length += piece.length + 1;
  }
  return `[${parts.join(",")}]`;
}

/** Answers whose bytes are spoilt in transit (for API answers and images alike). */
export function isTransportFault(
  rule: FaultRule | undefined,
): rule is FaultRule & { kind: "truncated" | "slow" | "held" } {
  return rule?.kind === "truncated" || rule?.kind === "slow" || rule?.kind === "held";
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
    case "slow":
      if (typeof raw.ms !== "number" || !(raw.ms >= 0) || !Number.isFinite(raw.ms))
        throw new Error(`a ${kind} fault needs ms >= 0`);
      return { ...target, kind: kind as "delay" | "slow", ms: raw.ms };
    case "status":
      if (!isStatus(raw.status)) throw new Error("a status fault needs a status between 200 and 599");
      return { ...target, kind: "status", status: raw.status };
    case "html":
      if (raw.status === undefined) return { ...target, kind: "html" };
      if (!isStatus(raw.status)) throw new Error("an html fault's status must be between 200 and 599");
      return { ...target, kind: "html", status: raw.status };
    case "huge":
      if (raw.bytes === undefined) return { ...target, kind: "huge" };
      if (
        typeof raw.bytes !== "number" ||
        !Number.isInteger(raw.bytes) ||
        raw.bytes < 1 ||
        raw.bytes > HUGE_MAX_BYTES
      ) {
        throw new Error(`a huge fault's bytes must be a whole number from 1 to ${HUGE_MAX_BYTES}`);
      }
      return { ...target, kind: "huge", bytes: raw.bytes };
    case "gzipBomb":
      if (raw.bytes === undefined) return { ...target, kind: "gzipBomb" };
      if (!isWhole(raw.bytes, 1, GZIP_BOMB_MAX_BYTES)) {
        throw new Error(`a gzipBomb fault's bytes must be a whole number from 1 to ${GZIP_BOMB_MAX_BYTES}`);
      }
      return { ...target, kind: "gzipBomb", bytes: raw.bytes };
    case "hugePicture": {
      const rule: FaultRule = { ...target, kind: "hugePicture" };
      for (const side of ["width", "height"] as const) {
        if (raw[side] === undefined) continue;
        if (!isWhole(raw[side], 1, HUGE_PICTURE_MAX_SIDE)) {
          throw new Error(
            `a hugePicture fault's ${side} must be a whole number from 1 to ${HUGE_PICTURE_MAX_SIDE}`,
          );
        }
        rule[side] = raw[side] as number;
      }
      return rule;
    }
    case "redirect":
      // Any scheme: a hostile server sends file:, data: or javascript: addresses as well.
      if (
        typeof raw.location !== "string" ||
        !/^(https?:\/\/[^/?#\s]+\/|(?!https?:)[a-z][a-z0-9+.-]*:\S)/i.test(raw.location)
      ) {
        throw new Error("a redirect fault needs location, an absolute address (an http(s) one with a path)");
      }
      return { ...target, kind: "redirect", location: raw.location };
    case "headers": {
      const headers = raw.headers;
      const isValue = (value: unknown) =>
        typeof value === "string" || (Array.isArray(value) && value.every((v) => typeof v === "string"));
      if (
        typeof headers !== "object" ||
        headers === null ||
        Array.isArray(headers) ||
        !Object.values(headers).every(isValue)
      ) {
        throw new Error("a headers fault needs headers, an object of texts or lists of texts");
      }
      return { ...target, kind: "headers", headers: headers as Record<string, string | string[]> };
    }
    case "many":
    case "manyTags":
      if (!isWhole(raw.count, 1, MANY_MAX))
        throw new Error(`a ${kind} fault needs count from 1 to ${MANY_MAX}`);
      return { ...target, kind: kind as "many" | "manyTags", count: raw.count as number };
    default:
      return {
        ...target,
        kind: kind as Exclude<
          FaultKind,
          | "delay"
          | "slow"
          | "status"
          | "html"
          | "huge"
          | "gzipBomb"
          | "hugePicture"
          | "redirect"
          | "many"
          | "manyTags"
          | "headers"
        >,
      };
  }
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * `count` records made of the answer's own (or, when it has none, `sample`), in turn: each copy
 * after the first round has " #k" added to its name and its id made unique, so that a client sees
 * that many distinct records.
 */
export function manyRecords(elements: readonly unknown[], sample: unknown, count: number): unknown[] {
  const pieces = (elements.length > 0 ? elements : [sample]) as Record<string, string>[];
  const out: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const base = pieces[i % pieces.length] as Record<string, string>;
    if (i < pieces.length) {
      out.push(base);
      continue;
    }
    const copy = { ...base };
    for (const key of ["image_name", "category_name"]) if (key in copy) copy[key] = `${copy[key]} #${i}`;
    for (const key of ["image_id", "category_id"]) if (key in copy) copy[key] = String(100_000 + i);
    out.push(copy);
  }
  return out;
}

/** The answer with its first record's tags replaced by `count` tags ("tag 0", "tag 1", …). */
export function withManyTags(elements: readonly unknown[], sample: unknown, count: number): unknown[] {
  const list = elements.length > 0 ? [...elements] : [sample];
  const tags = Array.from({ length: count }, (_, i) => `tag ${i}`).join(",");
  list[0] = { ...(list[0] as Record<string, string>), tags };
  return list;
}

function isStatus(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 200 && value <= 599;
}
