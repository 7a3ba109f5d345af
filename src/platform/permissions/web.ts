import { log } from "../../lib/log.ts";
import { simulationSetting } from "../simulation.ts";
import type { MediaPermission, RuntimePermissions } from "./definitions.ts";

/**
 * A browser has no storage or photos permission, so both count as granted. The switch
 * permissionRefused=storage, =photos or =all refuses them, to exercise the refused paths.
 */
export class SimulatedPermissions implements RuntimePermissions {
  async request(permission: MediaPermission): Promise<boolean> {
    const refused = simulationSetting("permissionRefused");
    const granted = !(refused === "all" || refused === "1" || refused === permission);
    log(`Permission (simulated): ${permission} ${granted ? "granted" : "refused"}`);
    return granted;
  }
}
