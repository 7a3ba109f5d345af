import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { nextChangeAt } from "./changeTimes.ts";
import { nextChangeLabel } from "./nextChangeLabel.ts";

describe("the time of the next change", () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = "Europe/London";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  const at = (text: string) => new Date(text).getTime();

  it.each([
    // anchor, interval, now, next
    ["2026-06-01T10:00:00Z", "hour", "2026-06-01T10:30:00Z", "2026-06-01T11:00:00Z"],
    ["2026-06-01T10:00:00Z", "hour", "2026-06-01T11:00:00Z", "2026-06-01T12:00:00Z"],
    ["2026-06-01T21:00:00Z", "sixHours", "2026-06-01T22:10:00Z", "2026-06-02T03:00:00Z"],
    ["2026-06-01T10:00:00Z", "day", "2026-06-03T09:59:00Z", "2026-06-03T10:00:00Z"],
    ["2026-06-01T10:00:00Z", "day", "2026-06-01T09:00:00Z", "2026-06-02T10:00:00Z"],
    // Across the October clock change a day stays 24 hours of elapsed time.
    ["2026-10-24T09:00:00Z", "day", "2026-10-25T12:00:00Z", "2026-10-26T09:00:00Z"],
  ] as const)("from %s every %s, at %s the next change is %s", (anchor, interval, now, next) => {
    expect(new Date(nextChangeAt(at(anchor), interval, at(now))).toISOString()).toBe(
      new Date(next).toISOString(),
    );
  });

  it.each([
    ["later today", "2026-06-01T22:30:00Z", "2026-06-01T20:00:00Z", "Next change 23:30"],
    ["past midnight", "2026-06-01T23:30:00Z", "2026-06-01T22:00:00Z", "Next change 2 Jun, 00:30"],
    [
      "after the clock went back",
      "2026-10-26T09:00:00Z",
      "2026-10-25T12:00:00Z",
      "Next change 26 Oct, 09:00",
    ],
    ["before the clock went back", "2026-10-24T09:00:00Z", "2026-10-24T07:00:00Z", "Next change 10:00"],
  ])("reads %s in local time", (_, next, now, label) => {
    expect(nextChangeLabel(at(next), at(now))).toBe(label);
  });
});
