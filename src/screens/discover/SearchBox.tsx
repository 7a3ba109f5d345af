import { closeCircle, searchOutline } from "ionicons/icons";
import { useState } from "react";
import { InlineIcon } from "../common/InlineIcon.tsx";

/** The rounded search field; submitting hands over the text exactly as typed. It keeps its text. */
export function SearchBox({ onSubmit }: { onSubmit: (text: string) => void }) {
  const [text, setText] = useState("");
  return (
    <search className="search-box">
      <form
        className="search-box-form"
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit(text);
        }}
      >
        <InlineIcon icon={searchOutline} className="search-box-icon" />
        <input
          className="search-box-input"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          placeholder="Search a Wallpaper"
          aria-label="Search a Wallpaper"
          data-testid="search-input"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        {text !== "" && (
          <button
            type="button"
            className="search-box-clear"
            aria-label="Clear search"
            onClick={() => setText("")}
          >
            <InlineIcon icon={closeCircle} />
          </button>
        )}
      </form>
    </search>
  );
}
