import type { AdNetwork } from "./definitions.ts";
import { SimulatedAdNetwork } from "./simulated.ts";

export type * from "./definitions.ts";

/**
 * The one place that picks the ad network. The browser (and every test) uses our simulation; the
 * vendor SDK's plugin binding for the phone joins here with the Android packaging.
 */
export function createAdNetwork(): AdNetwork {
  return new SimulatedAdNetwork();
}
