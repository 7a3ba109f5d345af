/*
 * Draws the controls that switch framing on and off. Both components depend on the adjusting flag
 * of the FramingSession they are given, so they follow it whichever of them changed it. The round
 * button toggles the flag, while the bar exists only while it is set and its "Done" can only clear
 * it.
 */
import { observer } from "mobx-react-lite";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import type { FramingSession } from "../framing/framingSession.ts";

/** The round button on the other side of the apply button that starts framing the picture. */
export const FramingButton = observer(function FramingButton({ framing }: { framing: FramingSession }) {
  // Label, title, pressed state and glyph all come from the one flag, so they cannot disagree.
  return (
    <button
      type="button"
      className="framing-button"
      aria-label={framing.adjusting ? "Done framing" : "Adjust framing"}
      title={framing.adjusting ? "Done framing" : "Adjust framing"}
      aria-pressed={framing.adjusting}
      data-testid="framing-button"
      onClick={() => framing.setAdjusting(!framing.adjusting)}
    >
      <MaterialGlyph name={framing.adjusting ? "check" : "crop"} size={24} color="#313552" />
    </button>
  );
});

/** While framing: what the gestures do, "Reset framing" and "Done". */
export const FramingBar = observer(function FramingBar({ framing }: { framing: FramingSession }) {
  if (!framing.adjusting) return null;
  return (
    <div className="framing-bar" data-testid="framing-bar">
      <span className="framing-help">Drag, pinch or double-tap the picture</span>
      <div className="framing-bar-buttons">
        <button type="button" className="framing-pill" onClick={() => framing.reset()}>
          Reset framing
        </button>
        <button type="button" className="framing-pill" onClick={() => framing.setAdjusting(false)}>
          Done
        </button>
      </div>
    </div>
  );
});
