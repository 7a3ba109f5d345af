import { observer } from "mobx-react-lite";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import type { PreviewSession } from "./previewSession.ts";

const pink = "#ff3fa4";

function labelOf(session: PreviewSession): string {
  if (session.showsLock) return "Locked wallpaper: back to the viewer";
  if (session.applyState === "loading") return "Applying the wallpaper";
  if (session.applyState === "success") return "Wallpaper applied";
  return session.screen === "home" ? "Apply to the home screen" : "Apply to the lock screen";
}

/** A pink ring that turns: 24 across, stroke 4. */
function Spinner() {
  return (
    <svg className="apply-spinner" width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={10} fill="none" stroke={pink} strokeWidth={4} strokeLinecap="round" />
    </svg>
  );
}

/** A pink check mark drawn in over one second. */
function Check() {
  return (
    <svg className="apply-check" width={40} height={40} viewBox="0 0 40 40" aria-hidden="true">
      <path
        d="M9 21 L17 29 L31 12"
        fill="none"
        stroke={pink}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
        pathLength={1}
      />
    </svg>
  );
}

/**
 * The white round button of both previews: the paint roller (or a lock for a rewarded wallpaper),
 * a pink spinner while the wallpaper is being applied, and a check once it has been.
 */
export const ApplyButton = observer(function ApplyButton({ session }: { session: PreviewSession }) {
  const state = session.showsLock ? "locked" : session.applyState;
  return (
    <button
      type="button"
      className={`apply-button apply-${state}`}
      aria-label={labelOf(session)}
      aria-busy={state === "loading"}
      aria-disabled={state === "loading" || state === "success"}
      data-testid="apply-button"
      data-state={state}
      onClick={() => session.tapApply()}
    >
      {state === "locked" && <MaterialGlyph name="lock" size={35} color="#313552" />}
      {state === "idle" && (
        <img src="assets/paint-roller.png" alt="" width={45} height={45} draggable={false} />
      )}
      {state === "loading" && <Spinner />}
      {state === "success" && <Check />}
    </button>
  );
});
