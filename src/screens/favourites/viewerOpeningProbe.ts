// STAND-IN until viewer lands
import { config } from "../../config.ts";
import type { ViewerInputs } from "../viewer/openViewer.ts";

declare global {
  interface Window {
    /** Non-release builds: the inputs of the latest viewer opened from the favourites. */
    __favouritesViewerOpening?: ViewerInputs;
  }
}

/**
 * Keeps the inputs of a viewer opening where the browser tests can read them, while the viewer
 * itself opens nothing yet. Release builds keep nothing.
 */
export function noteViewerOpening(inputs: ViewerInputs): void {
  if (config.isRelease || typeof window === "undefined") return;
  window.__favouritesViewerOpening = inputs;
}
