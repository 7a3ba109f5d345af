import { observer } from "mobx-react-lite";
import { useCallback, useRef } from "react";
import { useServices } from "../../app/services.tsx";
import { cssColor } from "../../lib/argb.ts";
import { TilePalette } from "../grid/tilePalette.ts";
import { ApplyButton } from "./ApplyButton.tsx";
import { HomeScreenOverlay } from "./HomeScreenOverlay.tsx";
import { LockScreenOverlay } from "./LockScreenOverlay.tsx";
import { PreviewPager } from "./PreviewPager.tsx";
import { PreviewPicture } from "./PreviewPicture.tsx";
import type { PreviewSession } from "./previewSession.ts";
import "./previews.css";

/** A colour at 30 % opacity. */
function faint(argb: number): number {
  return ((0x4d << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * The home-screen or lock-screen preview: the wallpapers of the viewer's list in a pager over a
 * tint, the mock screen drawn over them, and the apply button. A tap on the picture closes it.
 */
export const PreviewPage = observer(function PreviewPage({ session }: { session: PreviewSession }) {
  const { controller } = useServices();
  const palette = useRef<TilePalette | null>(null);
  palette.current ??= new TilePalette();
  const { images } = session.deps;
  const renderPage = useCallback(
    (index: number) => (
      <PreviewPicture
        key={session.inputs.items[index]?.url ?? ""}
        item={session.inputs.items[index]}
        images={images}
      />
    ),
    [session, images],
  );
  const applyButton = <ApplyButton session={session} />;
  const name = session.screen === "home" ? "Home screen preview" : "Lock screen preview";
  return (
    <main
      className={`preview ${controller.display.isDark ? "dark" : "light"}`}
      aria-label={name}
      data-testid={`${session.screen}-preview`}
    >
      <div className="preview-tint" style={{ background: cssColor(faint(palette.current.next())) }} />
      <PreviewPager session={session} renderPage={renderPage} />
      {session.screen === "home" ? (
        <HomeScreenOverlay applyButton={applyButton} />
      ) : (
        <LockScreenOverlay applyButton={applyButton} />
      )}
      {/* The picture closes the preview on a tap; this is the same way back for keyboards and readers. */}
      <button type="button" className="preview-close visually-hidden" onClick={session.tapPicture}>
        Back to the wallpaper
      </button>
    </main>
  );
});
