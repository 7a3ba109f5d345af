/** The full-screen test ads' drawing, a chunk of its own. */
export type FullScreenTestAd = typeof import("./fullScreenTestAd.ts");

/**
 * Fetches the full-screen test ads' code once, for the simulated networks to fetch with an ad's
 * load. A failed fetch (the network gone) is not kept: the next load asks again.
 */
export function fullScreenTestAdCode(
  load: () => Promise<FullScreenTestAd> = () => import("./fullScreenTestAd.ts"),
): () => Promise<FullScreenTestAd> {
  let code: Promise<FullScreenTestAd> | undefined;
  return () => {
    code ??= load().catch((error: unknown) => {
      code = undefined;
      throw error;
    });
    return code;
  };
}
