import { observer } from "mobx-react-lite";
import { pictureAlt } from "../common/wallpaperLabel.ts";
import type { EditorSession } from "./editorSession.ts";
import { filterCss, filters } from "./editParams.ts";

/** The looks, each shown on a small copy of the picture (with the current adjustments). */
export const FilterTools = observer(function FilterTools({ session }: { session: EditorSession }) {
  const { picture, params } = session;
  const url = picture.status === "ready" ? picture.url : undefined;
  return (
    <fieldset className="editor-filters" data-horizontal-scroller="">
      <legend className="visually-hidden">Look</legend>
      {filters.map((look) => (
        <button
          key={look.key}
          type="button"
          className="editor-filter"
          aria-label={look.label}
          aria-pressed={params.filter === look.key}
          onClick={() => session.setFilter(look.key)}
        >
          {url && (
            <img
              src={url}
              alt={pictureAlt(session.imageName)}
              className="editor-filter-thumb"
              style={{ filter: filterCss(params, look.key) }}
              decoding="async"
            />
          )}
          <span>{look.label}</span>
        </button>
      ))}
    </fieldset>
  );
});
