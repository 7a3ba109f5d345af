import type { VideoAdNetwork } from "./definitions.ts";
import { SimulatedVideoAdNetwork } from "./simulated.ts";

export type * from "./definitions.ts";
export { videoAdErrorCodes } from "./definitions.ts";

/**
 * The one place that picks the video-ad network. The browser (and every test) uses our simulation;
 * the vendor SDK's plugin binding for the phone joins here with the Android packaging.
 */
export function createVideoAdNetwork(): VideoAdNetwork {
  return new SimulatedVideoAdNetwork();
}
