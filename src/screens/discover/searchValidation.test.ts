import { describe, expect, it } from "vitest";
import { isSearchable } from "./searchValidation.ts";

describe("isSearchable", () => {
  it.each([
    ["", false],
    ["ox", false],
    ["  ", false],
    ["fox", true],
    // Blanks count as typed: three blanks are a search for three blanks.
    ["   ", true],
    [" ox", true],
  ])("%j → %s", (text, expected) => {
    expect(isSearchable(text)).toBe(expected);
  });
});
