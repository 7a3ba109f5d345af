import type { InAppUpdate, UpdateInfo } from "../platform/playServices.ts";
import { log } from "./log.ts";

/**
 * Asks Google Play once whether an update is out. When one is, a flexible update is started (Play
 * downloads it while the app runs); the app never asks Play to install it.
 * `onAnswer` receives the update information, and is called again when the flexible update answers.
 */
export async function checkForUpdate(
  update: InAppUpdate,
  onAnswer: (info: UpdateInfo) => void,
): Promise<void> {
  let info: UpdateInfo;
  try {
    info = await update.checkForUpdate();
  } catch (error) {
    log(`Update check failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  onAnswer(info);
  if (info.updateAvailability !== "updateAvailable") {
    log("No UpdateAvailability");
    return;
  }
  try {
    await update.startFlexibleUpdate();
  } catch (error) {
    log(`Flexible update failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  onAnswer({ ...info });
}
