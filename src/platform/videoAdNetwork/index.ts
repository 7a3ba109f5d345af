import type { VideoAdNetwork } from "./definitions.ts";

export type * from "./definitions.ts";
export { videoAdErrorCodes } from "./definitions.ts";

/**
 * The one place that picks the video-ad network: the vendor SDK's plugin in the phone's build, our
 * simulation in the browser's (and every test's). Only the chosen one is in a build.
 */
export async function createVideoAdNetwork(): Promise<VideoAdNetwork> {
  if (import.meta.env.MODE === "android") return new (await import("./native.ts")).NativeVideoAdNetwork();
  return new (await import("./simulated.ts")).SimulatedVideoAdNetwork();
}
