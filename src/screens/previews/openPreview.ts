import type { Services } from "../../app/services.tsx";
import type { PreviewInputs, PreviewOutcome, PreviewScreen } from "./previewInputs.ts";

export type { PreviewInputs, PreviewOutcome, PreviewScreen, ViewerPagerControl } from "./previewInputs.ts";

/**
 * Opens the home-screen or the lock-screen preview over the viewer: loads the previews' code (it
 * is not part of the first screen), pushes the page, and settles once it has been closed. Closed by
 * a tap on the picture, it first jumps the viewer's pager (no animation) to the wallpaper previewed
 * last; closed by the system back, it leaves the viewer where it was.
 */
export async function openPreview(
  services: Services,
  inputs: PreviewInputs,
  screen: PreviewScreen,
): Promise<PreviewOutcome> {
  const { preparePreview } = await import("./preparePreview.tsx");
  const { session, render } = preparePreview(services, inputs, screen);
  try {
    await services.navigator.push(render);
  } finally {
    session.close();
  }
  const outcome = session.outcome();
  if (outcome.jumped) inputs.viewerPager.slideTo(outcome.index, false);
  return outcome;
}
