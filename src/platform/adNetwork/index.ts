import type { AdNetwork } from "./definitions.ts";

export type * from "./definitions.ts";

/**
 * The one place that picks the ad network: the vendor SDK's plugin in the phone's build, our
 * simulation in the browser's (and every test's). Only the chosen one is in a build.
 */
export async function createAdNetwork(): Promise<AdNetwork> {
  if (import.meta.env.MODE === "android") return new (await import("./native.ts")).NativeAdNetwork();
  return new (await import("./simulated.ts")).SimulatedAdNetwork();
}
