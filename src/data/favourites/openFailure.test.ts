/*
 * Checks the retry schedule and the wording of open failures without a browser or real waiting.
 * Errors are built by hand with just the name or result code the functions look at, and the sleep
 * is replaced by one that records the delays asked for.
 */
import { describe, expect, it } from "vitest";
import { describeOpenFailure, isHeldElsewhere, openRetryDelaysMs, withRetries } from "./openFailure.ts";

function named(name: string, message: string): Error {
  return Object.assign(new Error(message), { name });
}

const held = named("NoModificationAllowedError", "Access Handles cannot be created");

describe("withRetries", () => {
  async function run(failures: readonly Error[]) {
    const slept: number[] = [];
    let attempts = 0;
    const outcome = await withRetries(
      async () => {
        // Attempt n fails with entry n of the list; past its end the lookup gives undefined and
        // the attempt succeeds.
        const failure = failures[attempts++];
        if (failure) throw failure;
        return "open";
      },
      isHeldElsewhere,
      openRetryDelaysMs,
      async (ms) => void slept.push(ms),
    ).catch((error: unknown) => error);
    return { outcome, attempts, slept };
  }

  // Five delays allow six attempts: the sixth failure finds no delay left and is passed on. The
  // ten failures outlast that, so the row cannot end in success.
  it.each([
    ["held twice, then free", [held, held], "open", 3, [100, 200]],
    ["held throughout", Array(10).fill(held), "NoModificationAllowedError", 6, [100, 200, 400, 800, 1600]],
    ["storage refused: no retry", [named("SecurityError", "denied")], "SecurityError", 1, []],
  ])("%s", async (_, failures, expected, attempts, slept) => {
    const result = await run(failures);
    expect(result.outcome instanceof Error ? result.outcome.name : result.outcome).toBe(expected);
    expect(result.attempts).toBe(attempts);
    expect(result.slept).toEqual(slept);
  });
});

describe("describeOpenFailure", () => {
  // Most rows are told apart by the error's name. The missing OPFS APIs row has a plain Error and
  // is known by its message, and the damaged rows by their result code: 11 | (1 << 8) is 267, and
  // 267 & 0xff gives 11 again. The last row is no Error at all, and its text comes back unchanged.
  it.each([
    [held, "the database is in use by another tab or window of the app (Access Handles cannot be created)"],
    [named("SecurityError", "denied"), "the browser refused storage to the app (denied)"],
    [
      new Error("Missing required OPFS APIs."),
      "the browser refused storage to the app (Missing required OPFS APIs.)",
    ],
    [named("QuotaExceededError", "full"), "the storage is full (full)"],
    [
      Object.assign(new Error("file is not a database"), { resultCode: 26 }),
      "the database file is damaged (file is not a database)",
    ],
    // An extended result code of SQLITE_CORRUPT.
    [
      Object.assign(new Error("malformed"), { resultCode: 11 | (1 << 8) }),
      "the database file is damaged (malformed)",
    ],
    [
      named("UnusableDatabaseError", "schema version 2"),
      "the database file is not one this app can use (schema version 2)",
    ],
    ["something else", "something else"],
  ])("%s", (error, text) => {
    expect(describeOpenFailure(error)).toBe(text);
  });
});
