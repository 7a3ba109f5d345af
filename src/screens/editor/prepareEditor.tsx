/*
 * Wires an editor session to the running app: the image cache supplies the picture, `renderEdit`
 * the encoded result, the opener's `inputs` the saving and its failure message, and the navigator
 * the closing. `prepareEditor` starts the load before it returns; its caller pushes `render` and
 * disposes of the session afterwards.
 */
import { type Services, ServicesProvider } from "../../app/services.tsx";
import { log } from "../../lib/log.ts";
import type { PageRender } from "../../lib/navigator.ts";
import { EditorPage } from "./EditorPage.tsx";
import { type EditorDeps, EditorSession } from "./editorSession.ts";
import type { EditorInputs } from "./openEditor.ts";
import { renderEdit } from "./renderEdit.ts";

export function createEditorDeps(services: Services, inputs: EditorInputs): EditorDeps {
  const { imageCache } = services.platform;
  return {
    loadPicture: (address, onProgress) => imageCache.getBlob(address, onProgress),
    render: renderEdit,
    save: (bytes) => inputs.save(bytes),
    notSaved: () => inputs.notSaved(),
    closePage: () => services.navigator.pop(),
    objectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    // Read afresh on each call, so a resized window is followed; CSS pixels will do, as the
    // session uses only their ratio.
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    log,
  };
}

/** An editor ready to be pushed: its picture has started loading. */
export function prepareEditor(
  services: Services,
  inputs: EditorInputs,
): { session: EditorSession; render: PageRender } {
  // Made outside `render`, so drawing the page again keeps the same session and its edits.
  const session = new EditorSession(
    inputs.imageAddress,
    inputs.imageName,
    createEditorDeps(services, inputs),
  );
  session.load();
  return {
    session,
    render: () => (
      <ServicesProvider services={services}>
        <EditorPage session={session} />
      </ServicesProvider>
    ),
  };
}
