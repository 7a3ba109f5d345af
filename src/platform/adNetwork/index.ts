import type { BackInterceptor } from "../../lib/backInterceptor.ts";
import type { AdNetwork } from "./definitions.ts";

export type * from "./definitions.ts";

/**
 * The one place that picks the ad network: the vendor SDK's plugin in the phone's build, our
 * simulation in the browser's (and every test's); only the chosen one is in a build. `back` is the
 * app's Back handling, which the simulated full-screen ads take while they are up (an SDK's own ad
 * screen handles Back by itself).
 */
export async function createAdNetwork(back: BackInterceptor): Promise<AdNetwork> {
  if (import.meta.env.MODE === "android") return new (await import("./native.ts")).NativeAdNetwork();
  return new (await import("./simulated.ts")).SimulatedAdNetwork(back);
}
