import { log } from "../../lib/log.ts";
import { simulationFlag } from "../simulation.ts";
import type { PushNotifications } from "./definitions.ts";

/**
 * The browser stand-in records what the app asked for in the log; it never shows the app id.
 * pushPermission=0 refuses the permission.
 */
export class SimulatedPushNotifications implements PushNotifications {
  setLogLevel(level: number): void {
    log(`Push (simulated): log level ${level}`);
  }

  initialize(_appId: string): void {
    log("Push (simulated): initialised");
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    const granted = simulationFlag("pushPermission", true);
    log(
      `Push (simulated): permission ${granted ? "granted" : "refused"}, fallback to settings ${fallbackToSettings}`,
    );
    return granted;
  }
}
