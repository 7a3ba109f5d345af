import type { Services } from "../../app/services.tsx";
import { loadViewer } from "../pages/pageRegistry.tsx";
import type { ViewerInputs } from "./viewerInputs.ts";

export type { ViewerInputs } from "./viewerInputs.ts";

/**
 * Opens the wallpaper viewer on a list: loads the viewer's code (it is not part of the first
 * screen), pushes it, and settles once it has been closed, whichever way that happened (its Back
 * button, the system back, a swipe back). Closing runs the viewer's one close path.
 */
export async function openViewer(services: Services, inputs: ViewerInputs): Promise<void> {
  const prepareViewer = await loadViewer();
  const { session, render, transition } = prepareViewer(services, inputs);
  try {
    await services.navigator.push(render, { transition });
  } finally {
    session.close();
  }
}
