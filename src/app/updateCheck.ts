import { errorText } from "../lib/errorText.ts";
import { log } from "../lib/log.ts";
import type { FlexibleUpdateResult, InAppUpdate, UpdateInfo } from "../platform/playServices/definitions.ts";
import type { UpdateAnswer } from "./updateState.ts";

/**
 * Asks Google Play once whether an update is out. When one is, a flexible update is started (Play
 * downloads it while the app runs); the app never asks Play to install it.
 * `onAnswer` receives the update information, and is called again, with the result, when the
 * flexible update answers.
 */
export async function checkForUpdate(
  update: InAppUpdate,
  onAnswer: (answer: UpdateAnswer) => void,
): Promise<void> {
  let info: UpdateInfo;
  try {
    info = await update.checkForUpdate();
  } catch (error) {
    log(`Update check failed: ${errorText(error)}`);
    return;
  }
  onAnswer({ info });
  if (info.updateAvailability !== "updateAvailable") {
    log("No UpdateAvailability");
    return;
  }
  let flexibleUpdate: FlexibleUpdateResult | "failed";
  try {
    flexibleUpdate = await update.startFlexibleUpdate();
  } catch (error) {
    log(`Flexible update failed: ${errorText(error)}`);
    flexibleUpdate = "failed";
  }
  onAnswer({ info, flexibleUpdate });
}
