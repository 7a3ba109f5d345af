import { observer } from "mobx-react-lite";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import type { FramingSession } from "../framing/framingSession.ts";
import type { LegibilityCheck } from "./legibilityCheck.ts";

/**
 * The calm hint shown when white text would not read over the framed picture, with a way to a
 * better spot and a way to dismiss it for this wallpaper.
 */
export const LegibilityHint = observer(function LegibilityHint({
  check,
  framing,
}: {
  check: LegibilityCheck;
  framing: FramingSession;
}) {
  const hint = check.hint;
  if (!hint) return null;
  return (
    <div className="legibility-hint" role="status" data-testid="legibility-hint">
      <MaterialGlyph name="visibility" size={22} color="#313552" />
      <div className="legibility-text">
        <span data-testid="legibility-hint-text">{hint}</span>
        {check.noBetterSpot && <span className="legibility-none">No spot in this picture reads better.</span>}
      </div>
      {!check.noBetterSpot && (
        <button
          type="button"
          className="legibility-try"
          disabled={check.searching}
          onClick={async () => {
            const found = await check.findBetterSpot();
            if (found) framing.moveTo(found);
          }}
        >
          Try a better spot
        </button>
      )}
      <button
        type="button"
        className="legibility-dismiss"
        aria-label="Dismiss hint"
        onClick={() => check.dismiss()}
      >
        <MaterialGlyph name="close" size={20} color="#313552" />
      </button>
    </div>
  );
});
