// What the viewer's chunk gives the opener, which is part of the first screen and imports it lazily.
export { prepareViewer } from "./prepareViewer.tsx";
export { startOpeningFlight } from "./sharedImageTransition.ts";

import type { Services } from "../../app/services.tsx";
import { rehearseViewerPager } from "./ViewerPager.tsx";

/** The faces of the viewer's text (its menu, panel, notices and sheets), in the Poppins family. */
const textFaces = ["500 16px Poppins", "600 16px Poppins", "700 16px Poppins"];

/**
 * Readies what the viewer's first opening would otherwise do while it draws: fetching and decoding
 * the faces of its text, which no first-screen text uses (without them the opening lays its text
 * out once with a fallback face and again when each face has come), compiling the pager's set-up,
 * and reading the saved framings, which each of its pages asks for (the first read also loads the
 * store's code and its file). For an idle moment once the viewer's code has come.
 */
export function prepareViewerAhead({ framings }: Pick<Services, "framings">): void {
  for (const face of textFaces) void document.fonts?.load(face).catch(() => {});
  rehearseViewerPager();
  void framings.readAll().catch(() => {});
}
