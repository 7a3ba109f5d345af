import { observer } from "mobx-react-lite";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import { useServices } from "../../app/services.tsx";
import { EditorStage } from "./EditorStage.tsx";
import { EditorTools } from "./EditorTools.tsx";
import type { EditorSession } from "./editorSession.ts";
import "react-easy-crop/react-easy-crop.css";
import "./editor.css";

/**
 * The image editor: a bar with close, reset and save, the picture with its crop frame, and the
 * tools (crop and turn, adjustments, looks). It follows the app's theme.
 */
export const EditorPage = observer(function EditorPage({ session }: { session: EditorSession }) {
  const { controller, navigator } = useServices();
  const dark = controller.display.isDark;
  return (
    <main
      className={`editor-page ${dark ? "dark" : "light"}`}
      aria-label="Edit wallpaper"
      data-testid="editor"
    >
      <header className="editor-bar">
        <button
          type="button"
          className="editor-icon-button"
          aria-label="Close editor"
          onClick={() => navigator.pop()}
        >
          <MaterialGlyph name="close" size={26} />
        </button>
        <h1 className="editor-title">Edit Wallpaper</h1>
        <button
          type="button"
          className="editor-text-button"
          disabled={!session.isEdited || session.saving}
          onClick={() => session.reset()}
        >
          Reset
        </button>
        <button
          type="button"
          className="editor-save"
          data-testid="editor-save"
          aria-disabled={!session.canSave}
          aria-busy={session.saving}
          onClick={() => void session.save()}
        >
          {session.saving ? <span className="editor-spinner" aria-hidden="true" /> : null}
          {session.saving ? "Saving" : "Save"}
        </button>
      </header>
      <EditorStage session={session} />
      <EditorTools session={session} />
    </main>
  );
});
