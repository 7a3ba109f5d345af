import { describe, expect, it } from "vitest";
import { largest, median, percentile } from "./stats.ts";

describe("median", () => {
  it.each<[number[], number | undefined]>([
    [[], undefined],
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1000, 10, 11], 10],
  ])("of %j is %s", (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it("leaves its input in the order it was given", () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe("percentile (nearest rank)", () => {
  const twenty = Array.from({ length: 20 }, (_, i) => 20 - i); // 20 .. 1, unsorted on purpose

  it.each<[number[], number, number | undefined]>([
    [twenty, 95, 19],
    [twenty, 100, 20],
    [twenty, 50, 10],
    [twenty, 1, 1],
    [[16.7, 16.7, 50], 95, 50],
    [[], 95, undefined],
  ])("of %j at %i is %s", (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });

  it("refuses a percentile outside (0, 100]", () => {
    expect(() => percentile([1], 0)).toThrow(RangeError);
    expect(() => percentile([1], 101)).toThrow(RangeError);
  });
});

it("takes the largest value, and none of none", () => {
  expect(largest([-5, -2, -9])).toBe(-2);
  expect(largest([])).toBeUndefined();
});
