import type { Services } from "../../app/services.tsx";
import { afterNextFrame } from "../common/afterNextFrame.ts";
import { sharedElementKey } from "../grid/viewerOpening.ts";
import { loadedViewer, loadViewer } from "../pages/pageRegistry.tsx";
import type { ViewerInputs } from "./viewerInputs.ts";
import type { ViewerSession } from "./viewerSession.ts";

export type { ViewerInputs } from "./viewerInputs.ts";

/** Settles in a task just after the next frame has been drawn. */
function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}

/**
 * Opens the wallpaper viewer on a list: loads the viewer's code (it is not part of the first
 * screen; usually it has been fetched ahead, and the tap then starts the viewer within its own
 * task), pushes it, and settles once it has been closed, whichever way that happened (its Back
 * button, the system back, a swipe back). Closing runs the viewer's one close path.
 */
export async function openViewer(services: Services, inputs: ViewerInputs): Promise<void> {
  const code = loadedViewer() ?? (await loadViewer());
  const opening = code.startOpeningFlight(sharedElementKey(inputs.list, inputs.startIndex, inputs));
  let session: ViewerSession | undefined;
  try {
    // The tap's frame holds only the picture leaving its tile; the viewer's session is made after
    // it, and its page a frame later, so that no one frame holds the tap, the session and the page.
    if (opening) await nextFrameDrawn();
    const prepared = code.prepareViewer(services, inputs, opening);
    session = prepared.session;
    if (opening) await nextFrameDrawn();
    await services.navigator.push(prepared.render, { transition: prepared.transition });
  } finally {
    opening?.cancel();
    session?.close();
  }
}
