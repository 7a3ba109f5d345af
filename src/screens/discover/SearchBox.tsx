import { IonIcon } from "@ionic/react";
import { closeCircle, searchOutline } from "ionicons/icons";
import { useState } from "react";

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
        <IonIcon icon={searchOutline} className="search-box-icon" aria-hidden="true" />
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
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </form>
    </search>
  );
}
