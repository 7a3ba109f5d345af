import { log } from "../../lib/log.ts";
import type { NotificationSettings } from "./definitions.ts";

/** A browser has no settings page for the app; the request is written to the log. */
export class SimulatedNotificationSettings implements NotificationSettings {
  async open(): Promise<void> {
    log("Notification settings (simulated): opened");
  }
}
