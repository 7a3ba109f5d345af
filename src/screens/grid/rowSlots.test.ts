import { describe, expect, it } from "vitest";
import { RowSlots } from "./rowSlots.ts";

describe("RowSlots", () => {
  it("keeps a row's slot while it stays drawn and gives a new row a slot freed by one that left", () => {
    const slots = new RowSlots();
    expect(slots.assign(0, 5)).toEqual([0, 1, 2, 3, 4, 5]);
    // Two rows down: rows 2 to 5 keep theirs, rows 6 and 7 take those of rows 0 and 1.
    expect(slots.assign(2, 7)).toEqual([2, 3, 4, 5, 0, 1]);
    // Back up one: row 1 takes the slot row 7 left.
    expect(slots.assign(1, 6)).toEqual([1, 2, 3, 4, 5, 0]);
  });

  it("uses no more slots than the most rows drawn at once, for jumps of any size and a shrinking range", () => {
    const slots = new RowSlots();
    const seen = new Set<number>();
    const ranges: [number, number][] = [
      [0, 6],
      [6, 9],
      [12, 15],
      [17, 21],
      [40, 46],
      [46, 47],
      [3, 9],
    ];
    for (const [first, last] of ranges) {
      const assigned = slots.assign(first, last);
      expect(new Set(assigned).size, `rows ${first} to ${last}`).toBe(last - first + 1);
      for (const slot of assigned) seen.add(slot);
    }
    expect([...seen].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it("gives nothing for an empty range and starts afresh after it", () => {
    const slots = new RowSlots();
    slots.assign(10, 12);
    expect(slots.assign(0, -1)).toEqual([]);
    expect(slots.assign(20, 21)).toEqual([0, 1]);
  });
});
