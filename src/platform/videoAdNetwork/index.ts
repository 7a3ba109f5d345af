import type { BackInterceptor } from "../../lib/backInterceptor.ts";
import type { VideoAdNetwork } from "./definitions.ts";

export type * from "./definitions.ts";
export { videoAdErrorCodes } from "./definitions.ts";

/**
 * The one place that picks the video-ad network: the vendor SDK's plugin in the phone's build, our
 * simulation in the browser's (and every test's); only the chosen one is in a build. `back` is the
 * app's Back handling, which the simulated video takes while it plays (the SDK's own player handles
 * Back by itself).
 */
export async function createVideoAdNetwork(back: BackInterceptor): Promise<VideoAdNetwork> {
  if (import.meta.env.MODE === "android") return new (await import("./native.ts")).NativeVideoAdNetwork();
  return new (await import("./simulated.ts")).SimulatedVideoAdNetwork(back);
}
