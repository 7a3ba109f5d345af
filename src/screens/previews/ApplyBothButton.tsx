import { observer } from "mobx-react-lite";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import type { PreviewSession } from "./previewSession.ts";

/**
 * The smaller round button beside the apply button: the same steps, setting the home and the lock
 * screen at once. Like the apply button it spins while applying and shows a check once done.
 */
export const ApplyBothButton = observer(function ApplyBothButton({ session }: { session: PreviewSession }) {
  if (session.showsLock) return null;
  const state = session.bothState;
  const busy = state !== "idle" || session.applyState !== "idle";
  return (
    <button
      type="button"
      className={`apply-both-button apply-${state}`}
      aria-label="Apply Both Screens"
      title="Apply Both Screens"
      aria-busy={state === "loading"}
      aria-disabled={busy}
      data-testid="apply-both-button"
      data-state={state}
      onClick={() => session.tapApplyBoth()}
    >
      {state === "idle" && <MaterialGlyph name="layers" size={24} color="#313552" />}
      {state === "loading" && (
        <svg className="apply-spinner" width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx={12} cy={12} r={10} fill="none" stroke="#ff3fa4" strokeWidth={4} strokeLinecap="round" />
        </svg>
      )}
      {state === "success" && <MaterialGlyph name="done_all" size={24} color="#ff3fa4" />}
    </button>
  );
});
