/*
 * Draws the viewer's upper controls from the session's observable state and decides when the
 * viewer's bars count as hidden. The bubble menu uses the same rule, so both go inert together.
 * Back is left to the caller, while the info button opens the panel through the session.
 */
import { observer } from "mobx-react-lite";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import type { ViewerSession } from "./viewerSession.ts";

/** Hidden while the bars animation runs forward or has completed. */
export function barsHidden(session: ViewerSession): boolean {
  // True from the first moment of hiding, not just at its end, so the controls stop taking input
  // before they have slid or faded out.
  return session.bars === "forward" || session.bars === "completed";
}

/** The transparent bar over the pager: Back, the lock badge of a rewarded wallpaper, and info. */
export const ViewerTopBar = observer(function ViewerTopBar({
  session,
  onBack,
}: {
  session: ViewerSession;
  onBack: () => void;
}) {
  const hidden = barsHidden(session);
  // Only the string "1" counts as rewarded. The badge stays after unlocking and merely changes its
  // glyph and label.
  const rewarded = session.current.rewarded === "1";
  const locked = session.isLocked;
  return (
    <header className={`viewer-top-bar ${hidden ? "hidden" : ""}`} inert={hidden}>
      <button type="button" className="viewer-back frosted" aria-label="Back" title="Back" onClick={onBack}>
        <MaterialGlyph name="arrow_back" size={35} color="#ffffff" />
      </button>
      <div className="viewer-top-trailing">
        {rewarded && (
          <span
            className="viewer-lock-badge"
            role="img"
            aria-label={locked ? "Locked wallpaper" : "Unlocked wallpaper"}
            data-testid="viewer-lock-badge"
          >
            <MaterialGlyph name={locked ? "lock" : "lock_open"} size={25} color="#313552" />
          </span>
        )}
        <button
          type="button"
          className="viewer-info"
          aria-label="Wallpaper information"
          aria-expanded={session.panelOpen}
          onClick={() => session.openPanel()}
        >
          <MaterialGlyph name="info" size={38} color="#ffffff" />
        </button>
      </div>
    </header>
  );
});
