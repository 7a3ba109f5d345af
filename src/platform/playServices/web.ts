import { log } from "../../lib/log.ts";
import { simulationFlag, simulationSetting } from "../simulation.ts";
import type {
  FlexibleUpdateResult,
  InAppReview,
  InAppUpdate,
  UpdateAvailability,
  UpdateInfo,
} from "./definitions.ts";

const availabilities: readonly UpdateAvailability[] = [
  "unknown",
  "updateNotAvailable",
  "updateAvailable",
  "developerTriggeredUpdateInProgress",
];

/**
 * The browser has no Google Play. This stand-in answers "no update" and "no review prompt" unless
 * steered: updateAvailability=<value>, updateResult=<result>, updateCheckFails=1, reviewAvailable=1,
 * reviewCheckFails=1.
 */
export class SimulatedInAppUpdate implements InAppUpdate {
  async checkForUpdate(): Promise<UpdateInfo> {
    if (simulationFlag("updateCheckFails", false)) throw new Error("Play Store is not reachable");
    const steered = simulationSetting("updateAvailability") as UpdateAvailability | undefined;
    const updateAvailability = steered && availabilities.includes(steered) ? steered : "updateNotAvailable";
    return updateAvailability === "updateAvailable"
      ? { updateAvailability, availableVersionCode: 2 }
      : { updateAvailability };
  }

  async startFlexibleUpdate(): Promise<FlexibleUpdateResult> {
    const steered = simulationSetting("updateResult");
    const result: FlexibleUpdateResult =
      steered === "userDeniedUpdate" || steered === "inAppUpdateFailed" ? steered : "success";
    log(`Play update (simulated): flexible update ${result}`);
    return result;
  }
}

export class SimulatedInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    if (simulationFlag("reviewCheckFails", false)) throw new Error("Play Store is not reachable");
    return simulationFlag("reviewAvailable", false);
  }

  async requestReview(): Promise<void> {
    log("Play review (simulated): review prompt requested");
  }
}
