// What the viewer's chunk gives the opener, which is part of the first screen and imports it lazily.
export { prepareViewer } from "./prepareViewer.tsx";
export { startOpeningFlight } from "./sharedImageTransition.ts";

/** The faces of the viewer's text (its menu, panel, notices and sheets), in the Poppins family. */
const textFaces = ["500 16px Poppins", "600 16px Poppins", "700 16px Poppins"];

/**
 * Readies what the viewer's first opening would otherwise fetch and decode while it draws: the
 * faces of its text, which no first-screen text uses. Without them the opening lays its text out
 * once with a fallback face and again when each face has come.
 */
export function prepareViewerAhead(): void {
  if (typeof document === "undefined" || !document.fonts) return;
  for (const face of textFaces) void document.fonts.load(face).catch(() => {});
}
