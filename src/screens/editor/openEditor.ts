import type { Services } from "../../app/services.tsx";

/** What the editor is opened with. */
export interface EditorInputs {
  /** The full image's address; the picture comes through the image cache. */
  imageAddress: string;
  /** The wallpaper's name, the picture's alternative text. */
  imageName: string;
  /** Saves the encoded result; a rejection keeps the editor open with its edits. */
  save(bytes: Blob): Promise<void>;
  /** Says the edits were not saved; the editor stays open with them. */
  notSaved(): void;
}

/** "saved": a save went through (the editor then closed itself); "closed": left without saving. */
export type EditorOutcome = "saved" | "closed";

/**
 * Opens the image editor as a page: loads its code (not part of the first screen or the viewer),
 * pushes it, and settles once the page has gone, saying whether the edits were saved.
 */
export async function openEditor(services: Services, inputs: EditorInputs): Promise<EditorOutcome> {
  const { prepareEditor } = await import("./prepareEditor.tsx");
  const { session, render } = prepareEditor(services, inputs);
  try {
    await services.navigator.push(render);
  } finally {
    session.dispose();
  }
  return session.saved ? "saved" : "closed";
}
