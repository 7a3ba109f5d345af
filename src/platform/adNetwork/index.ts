import type { BackInterceptor } from "../../lib/backInterceptor.ts";
import type { AdNetwork } from "./definitions.ts";
import { NativeAdNetwork } from "./native.ts";
import { SimulatedAdNetwork } from "./simulated.ts";

export type * from "./definitions.ts";

/**
 * The one place that picks the ad network: the vendor SDK's plugin in the phone's build
 * (`--mode android`), our simulation in the browser's (and every test's). The build replaces the
 * mode test with a constant and drops the branch not taken, so a phone build holds no simulation.
 * `back` is the app's Back handling, which the simulated full-screen ads take while they are up
 * (an SDK's own ad screen handles Back by itself).
 */
export function createAdNetwork(back: BackInterceptor): AdNetwork {
  if (import.meta.env.MODE === "android") return new NativeAdNetwork();
  return new SimulatedAdNetwork(back);
}
