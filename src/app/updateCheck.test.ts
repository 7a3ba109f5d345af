import { describe, expect, it, vi } from "vitest";
import type { InAppUpdate, UpdateAvailability } from "../platform/playServices/definitions.ts";
import { checkForUpdate } from "./updateCheck.ts";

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
    ["updateNotAvailable" as const, ["No UpdateAvailability"], 0, 1],
    ["unknown" as const, ["No UpdateAvailability"], 0, 1],
    ["updateAvailable" as const, [], 1, 2],
    [new Error("Play is missing"), ["Update check failed: Play is missing"], 0, 0],
  ])(
    "with %s logs %j, starts %i flexible updates and redraws %i times",
    async (answer, lines, starts, redraws) => {
      const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
      const update = fakeUpdate(answer);
      const onAnswer = vi.fn();
      await checkForUpdate(update, onAnswer);
      expect(debug.mock.calls.map(([line]) => line)).toEqual(lines);
      expect(update.flexibleStarts).toBe(starts);
      expect(onAnswer).toHaveBeenCalledTimes(redraws);
    },
  );
});
