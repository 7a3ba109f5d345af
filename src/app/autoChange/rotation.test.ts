import { describe, expect, it } from "vitest";
import { emptyRotation, parseRotation, type RotationState, reconcile, takeNext } from "./rotation.ts";

/** A seeded generator, so that a shuffle is the same on every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function take(state: RotationState, favourites: string[], count: number, random: () => number) {
  const ids: string[] = [];
  let current = state;
  for (let i = 0; i < count; i++) {
    const next = takeNext(current, favourites, () => true, random);
    if (!next) break;
    ids.push(next.id);
    current = next.state;
  }
  return { ids, state: current };
}

describe("the rotation of favourites", () => {
  const favourites = ["1", "2", "3", "4", "5"];

  it("visits every favourite once a round, and reshuffles for the next", () => {
    const random = seeded(7);
    const { ids } = take(emptyRotation, favourites, 15, random);
    for (const round of [ids.slice(0, 5), ids.slice(5, 10), ids.slice(10, 15)]) {
      expect([...round].sort()).toEqual(favourites);
    }
    // The rounds are shuffled, and a new round never repeats the favourite just shown.
    expect(new Set([ids.slice(0, 5).join(), ids.slice(5, 10).join(), ids.slice(10).join()]).size).toBe(3);
    expect(ids[5]).not.toBe(ids[4]);
    expect(ids[10]).not.toBe(ids[9]);
  });

  it("lets a favourite added mid-round join the same round, and drops one removed", () => {
    const random = seeded(3);
    const first = take(emptyRotation, favourites, 2, random);
    const now = favourites.filter((id) => id !== first.state.pending[0]).concat("6");
    const rest = take(first.state, now, 3, random);
    expect([...first.ids, ...rest.ids].sort()).toEqual([...now].sort());
    expect(rest.ids).not.toContain(first.state.pending[0]);
  });

  it("goes on with the stored round after a restart", () => {
    const random = seeded(11);
    const before = take(emptyRotation, favourites, 2, random);
    const stored = parseRotation(JSON.parse(JSON.stringify(before.state)));
    const after = take(stored, favourites, 3, random);
    expect([...before.ids, ...after.ids].sort()).toEqual(favourites);
  });

  it("skips favourites that cannot be used now, keeping their place", () => {
    const state = reconcile(emptyRotation, ["1", "2"], () => 0);
    const next = takeNext(
      state,
      ["1", "2"],
      (id) => id === "2",
      () => 0,
    );
    expect(next?.id).toBe("2");
    expect(next?.state.pending).toEqual(["1"]);
    expect(
      takeNext(
        state,
        ["1", "2"],
        () => false,
        () => 0,
      ),
    ).toBeUndefined();
    expect(
      takeNext(
        emptyRotation,
        [],
        () => true,
        () => 0,
      ),
    ).toBeUndefined();
  });

  it("when the rest of the round cannot be used, shows again the usable one shown longest ago", () => {
    const state: RotationState = { pending: ["3"], shown: ["1", "2"] };
    const next = takeNext(
      state,
      ["1", "2", "3"],
      (id) => id !== "3",
      () => 0,
    );
    expect(next).toEqual({ id: "1", state: { pending: ["3"], shown: ["2", "1"] } });
  });

  it.each([
    ["null", null],
    ["a text", "1,2"],
    ["numbers", { pending: [1, 2], shown: [] }],
    ["a missing list", { pending: ["1"] }],
  ])("reads a stored round that is %s as an empty one", (_, stored) => {
    expect(parseRotation(stored)).toEqual(emptyRotation);
  });
});
