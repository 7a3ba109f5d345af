import { observer } from "mobx-react-lite";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import { useServices } from "../../app/services.tsx";
import { actionContext } from "./actions/actionContext.ts";
import { bubbles } from "./bubbles.ts";
import { barsHidden } from "./ViewerTopBar.tsx";
import type { ViewerSession } from "./viewerSession.ts";

const favouritePink = "#ff4081";

/** Three bars that turn into a cross as the menu opens (the bubble animation's 250 ms). */
function MenuCloseIcon({ open, color }: { open: boolean; color: string }) {
  return (
    <svg
      className={`menu-close-icon ${open ? "open" : ""}`}
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <g stroke={color} strokeWidth="2" strokeLinecap="round">
        <line className="bar-top" x1="4" y1="6" x2="20" y2="6" />
        <line className="bar-middle" x1="4" y1="12" x2="20" y2="12" />
        <line className="bar-bottom" x1="4" y1="18" x2="20" y2="18" />
      </g>
    </svg>
  );
}

/**
 * The floating action menu at the bottom right: the main button (a lock while the wallpaper is
 * locked) and, when open, the six bubbles. Every bubble closes the menu before its action runs.
 * Until `bubblesDrawn` the closed menu leaves its bubbles out (the viewer draws them a stage after
 * the main button, so that no one frame lays out all of their icons and labels); an open menu
 * always has them.
 */
export const BubbleMenu = observer(function BubbleMenu({
  session,
  bubblesDrawn = true,
}: {
  session: ViewerSession;
  bubblesDrawn?: boolean;
}) {
  const services = useServices();
  const dark = services.controller.display.isDark;
  const open = session.menu === "forward" || session.menu === "completed";
  const locked = session.isLocked;
  const hidden = barsHidden(session);
  const iconColor = dark ? "#ffffff" : "#000000";

  const tapMain = () => {
    if (session.tapMainButton() === "locked") session.rewardGate.openSheet(session.current.id ?? "");
  };

  return (
    <div className={`viewer-bubble-menu ${hidden ? "hidden" : ""} ${dark ? "dark" : "light"}`} inert={hidden}>
      <div className={`viewer-bubbles ${open ? "open" : ""}`} inert={!open} data-testid="viewer-bubbles">
        {(bubblesDrawn || open) &&
          bubbles.map((bubble, order) => {
            const heart = bubble.isFavourite === true;
            const glyph = heart && session.isFavourite ? "favorite" : bubble.glyph;
            const glyphColor = heart && session.isFavourite ? favouritePink : iconColor;
            return (
              <button
                key={bubble.label}
                type="button"
                className="viewer-bubble"
                aria-pressed={heart ? session.isFavourite : undefined}
                style={{ transitionDelay: open ? `${(bubbles.length - 1 - order) * 20}ms` : "0ms" }}
                onClick={() => {
                  const context = actionContext(services, session);
                  session.closeMenu();
                  bubble.run(context);
                }}
              >
                <MaterialGlyph name={glyph} size={24} color={glyphColor} />
                <span className="viewer-bubble-label">{bubble.label}</span>
              </button>
            );
          })}
      </div>
      <button
        type="button"
        className="viewer-menu-button"
        aria-label={locked ? "Unlock wallpaper" : open ? "Close actions" : "Open actions"}
        aria-expanded={locked ? undefined : open}
        data-testid="viewer-menu-button"
        onClick={tapMain}
      >
        {locked ? (
          <MaterialGlyph name="lock" size={24} color={iconColor} />
        ) : (
          <MenuCloseIcon open={open} color={iconColor} />
        )}
      </button>
    </div>
  );
});
