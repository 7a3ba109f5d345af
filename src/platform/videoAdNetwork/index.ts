import type { BackInterceptor } from "../../lib/backInterceptor.ts";
import type { VideoAdNetwork } from "./definitions.ts";
import { NativeVideoAdNetwork } from "./native.ts";
import { SimulatedVideoAdNetwork } from "./simulated.ts";

export type * from "./definitions.ts";
export { videoAdErrorCodes } from "./definitions.ts";

/**
 * The one place that picks the video-ad network: the vendor SDK's plugin in the phone's build
 * (`--mode android`), our simulation in the browser's (and every test's). The build replaces the
 * mode test with a constant and drops the branch not taken, so a phone build holds no simulation.
 * `back` is the app's Back handling, which the simulated video takes while it plays (the SDK's own
 * player handles Back by itself).
 */
export function createVideoAdNetwork(back: BackInterceptor): VideoAdNetwork {
  if (import.meta.env.MODE === "android") return new NativeVideoAdNetwork();
  return new SimulatedVideoAdNetwork(back);
}
