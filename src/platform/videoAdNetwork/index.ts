import type { BackInterceptor } from "../../lib/backInterceptor.ts";
import type { VideoAdNetwork } from "./definitions.ts";
import { SimulatedVideoAdNetwork } from "./simulated.ts";

export type * from "./definitions.ts";
export { videoAdErrorCodes } from "./definitions.ts";

/**
 * The one place that picks the video-ad network. The browser (and every test) uses our simulation;
 * the vendor SDK's plugin binding for the phone joins here with the Android packaging. `back` is
 * the app's Back handling, which the simulated video takes while it plays.
 */
export function createVideoAdNetwork(back: BackInterceptor): VideoAdNetwork {
  return new SimulatedVideoAdNetwork(back);
}
