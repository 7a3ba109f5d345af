import { observer } from "mobx-react-lite";
import type { KeyboardEvent } from "react";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import { AdjustTools } from "./AdjustTools.tsx";
import { CropTools } from "./CropTools.tsx";
import type { EditorSession, EditorTab } from "./editorSession.ts";
import { FilterTools } from "./FilterTools.tsx";

const tabs: readonly { key: EditorTab; label: string; glyph: string }[] = [
  { key: "crop", label: "Crop", glyph: "crop_rotate" },
  { key: "adjust", label: "Adjust", glyph: "tune" },
  { key: "filters", label: "Filters", glyph: "photo_filter" },
];

/** The three tool sets as tabs (the arrow keys move between them), with the chosen one below. */
export const EditorTools = observer(function EditorTools({ session }: { session: EditorSession }) {
  const ready = session.picture.status === "ready";
  const chosen = session.tab;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "ArrowRight" && event.key !== "ArrowLeft") return;
    const at = tabs.findIndex((tab) => tab.key === chosen);
    const next = tabs[(at + (event.key === "ArrowRight" ? 1 : tabs.length - 1)) % tabs.length];
    if (next) {
      session.setTab(next.key);
      document.getElementById(`editor-tab-${next.key}`)?.focus();
    }
  };
  return (
    <section className="editor-tools" aria-label="Editing tools" inert={!ready}>
      <div className="editor-tabs" role="tablist" aria-label="Tools" onKeyDown={onKeyDown}>
        {tabs.map((tab) => (
          <button
            key={tab.key}
            id={`editor-tab-${tab.key}`}
            type="button"
            role="tab"
            className="editor-tab"
            aria-selected={chosen === tab.key}
            aria-controls={`editor-panel-${tab.key}`}
            tabIndex={chosen === tab.key ? 0 : -1}
            onClick={() => session.setTab(tab.key)}
          >
            <MaterialGlyph name={tab.glyph} size={22} />
            <span>{tab.label}</span>
          </button>
        ))}
      </div>
      <div
        className="editor-panel"
        role="tabpanel"
        id={`editor-panel-${chosen}`}
        aria-labelledby={`editor-tab-${chosen}`}
      >
        {chosen === "crop" && <CropTools session={session} />}
        {chosen === "adjust" && <AdjustTools session={session} />}
        {chosen === "filters" && <FilterTools session={session} />}
      </div>
    </section>
  );
});
