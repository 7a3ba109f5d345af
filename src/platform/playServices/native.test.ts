import { AppUpdateAvailability, AppUpdateResultCode } from "@capawesome/capacitor-app-update";
import { describe, expect, it, vi } from "vitest";
import { NativeInAppReview, NativeInAppUpdate } from "./native.ts";

function update(info: object, code = AppUpdateResultCode.OK) {
  return new NativeInAppUpdate({
    getAppUpdateInfo: vi.fn(
      async () => ({ currentVersionName: "1", currentVersionCode: "1", ...info }) as never,
    ),
    startFlexibleUpdate: vi.fn(async () => ({ code })),
  });
}

describe("NativeInAppUpdate", () => {
  it.each([
    [
      { updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE, availableVersionCode: "12" },
      { updateAvailability: "updateAvailable", availableVersionCode: 12 },
    ],
    [
      { updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE },
      { updateAvailability: "updateNotAvailable" },
    ],
    [
      { updateAvailability: AppUpdateAvailability.UPDATE_IN_PROGRESS },
      { updateAvailability: "developerTriggeredUpdateInProgress" },
    ],
    [
      { updateAvailability: AppUpdateAvailability.UNKNOWN, availableVersionCode: "x" },
      { updateAvailability: "unknown" },
    ],
    [{ updateAvailability: 9 }, { updateAvailability: "unknown" }],
  ])("reads %j as %j", async (info, expected) => {
    expect(await update(info).checkForUpdate()).toEqual(expected);
  });

  it.each([
    [AppUpdateResultCode.OK, "success"],
    [AppUpdateResultCode.CANCELED, "userDeniedUpdate"],
    [AppUpdateResultCode.FAILED, "inAppUpdateFailed"],
    [AppUpdateResultCode.NOT_ALLOWED, "inAppUpdateFailed"],
  ])("reads the flexible update's code %i as %s", async (code, result) => {
    expect(await update({}, code).startFlexibleUpdate()).toBe(result);
  });
});

describe("NativeInAppReview", () => {
  it("asks Play for the prompt", async () => {
    const plugin = { requestReview: vi.fn(async () => {}) };
    const review = new NativeInAppReview(plugin);
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    expect(plugin.requestReview).toHaveBeenCalledTimes(1);
  });
});
