import type { BackInterceptor } from "../../lib/backInterceptor.ts";
import type { AdNetwork } from "./definitions.ts";
import { SimulatedAdNetwork } from "./simulated.ts";

export type * from "./definitions.ts";

/**
 * The one place that picks the ad network. The browser (and every test) uses our simulation; the
 * vendor SDK's plugin binding for the phone joins here with the Android packaging. `back` is the
 * app's Back handling, which the simulated full-screen ads take while they are up (an SDK's own ad
 * screen handles Back by itself).
 */
export function createAdNetwork(back: BackInterceptor): AdNetwork {
  return new SimulatedAdNetwork(back);
}
