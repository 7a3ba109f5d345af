import { describe, expect, it, vi } from "vitest";
import type { InAppUpdate, UpdateAvailability } from "../platform/playServices/definitions.ts";
import { checkForUpdate } from "./updateCheck.ts";
import { UpdateState } from "./updateState.ts";

function fakeUpdate(availability: UpdateAvailability | Error) {
  const update: InAppUpdate & { flexibleStarts: number } = {
    flexibleStarts: 0,
    checkForUpdate: async () => {
      if (availability instanceof Error) throw availability;
      return { updateAvailability: availability };
    },
    startFlexibleUpdate: async () => {
      update.flexibleStarts += 1;
      return "userDeniedUpdate";
    },
  };
  return update;
}

describe("checkForUpdate", () => {
  it.each([
    [
      "updateNotAvailable" as const,
      ["No UpdateAvailability"],
      0,
      [{ info: { updateAvailability: "updateNotAvailable" } }],
    ],
    ["unknown" as const, ["No UpdateAvailability"], 0, [{ info: { updateAvailability: "unknown" } }]],
    [
      "updateAvailable" as const,
      [],
      1,
      [
        { info: { updateAvailability: "updateAvailable" } },
        { info: { updateAvailability: "updateAvailable" }, flexibleUpdate: "userDeniedUpdate" },
      ],
    ],
    [new Error("Play is missing"), ["Update check failed: Play is missing"], 0, []],
  ])(
    "with %s logs %j, starts %i flexible updates and hands the root %j",
    async (answer, lines, starts, answers) => {
      const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
      const update = fakeUpdate(answer);
      const onAnswer = vi.fn();
      await checkForUpdate(update, onAnswer);
      expect(debug.mock.calls.map(([line]) => line)).toEqual(lines);
      expect(update.flexibleStarts).toBe(starts);
      expect(onAnswer.mock.calls.map(([given]) => given)).toEqual(answers);
    },
  );

  it("hands the root a failed flexible update as failed", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const update = fakeUpdate("updateAvailable");
    update.startFlexibleUpdate = async () => {
      throw new Error("Play refused");
    };
    const state = new UpdateState();
    await checkForUpdate(update, (given) => state.receive(given));
    expect(state.answer).toEqual({
      info: { updateAvailability: "updateAvailable" },
      flexibleUpdate: "failed",
    });
  });
});
