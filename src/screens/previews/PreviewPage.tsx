/*
 * Puts one preview together around its PreviewSession, which the pager, the buttons, the framing
 * layer and the pictures share. A picture that has loaded reports its width over height to the
 * session's framing; the page then turns that ratio, the screen size and a framing into the CSS
 * transform handed back to the picture. The mock screen depends on the session's screen, but both
 * kinds receive the same group of buttons.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useRef } from "react";
import { useServices } from "../../app/services.tsx";
import { defaultFraming } from "../../data/framing/framing.ts";
import { cssColor } from "../../lib/argb.ts";
import { FramingLayer } from "../framing/FramingLayer.tsx";
import { framedTransform } from "../framing/framingGeometry.ts";
import { TilePalette } from "../grid/tilePalette.ts";
import { LegibilityHint } from "../legibility/LegibilityHint.tsx";
import { ApplyBothButton } from "./ApplyBothButton.tsx";
import { ApplyButton } from "./ApplyButton.tsx";
import { FramingBar, FramingButton } from "./FramingControls.tsx";
import { HomeScreenOverlay } from "./HomeScreenOverlay.tsx";
import { LockScreenOverlay } from "./LockScreenOverlay.tsx";
import { PreviewPager } from "./PreviewPager.tsx";
import { PreviewPicture } from "./PreviewPicture.tsx";
import type { PreviewSession } from "./previewSession.ts";
import { useLegibilityCheck } from "./useLegibilityCheck.ts";
import "./previews.css";

/** A colour at 30 % opacity. */
function faint(argb: number): number {
  // 0x4d is 77, and 77 / 255 is about 0.3. The mask drops the colour's own alpha first, so
  // 0xffff3fa4 becomes 0x4dff3fa4; the final shift keeps the result an unsigned number.
  return ((0x4d << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * The home-screen or lock-screen preview: the wallpapers of the viewer's list in a pager over a
 * tint, the mock screen drawn over them, and the apply button. A tap on the picture closes it.
 */
export const PreviewPage = observer(function PreviewPage({ session }: { session: PreviewSession }) {
  const { controller } = useServices();
  const palette = useRef<TilePalette | null>(null);
  // Created on the first render only, so later renders go on drawing from the same palette.
  palette.current ??= new TilePalette();
  const root = useRef<HTMLElement | null>(null);
  const check = useLegibilityCheck(session, root);
  // The callback stays the same until the session changes. Keying by url gives a page whose
  // wallpaper changes a new picture component, so it does not inherit the load state of the one
  // before.
  const renderPage = useCallback(
    (index: number) => (
      <FramedPicture key={session.inputs.items[index]?.url ?? ""} session={session} index={index} />
    ),
    [session],
  );
  const applyButton = (
    <div className="apply-group">
      <FramingButton framing={session.framing} />
      <ApplyButton session={session} />
      <ApplyBothButton session={session} />
    </div>
  );
  const name = session.screen === "home" ? "Home screen preview" : "Lock screen preview";
  return (
    <main
      ref={root}
      className={`preview ${controller.display.isDark ? "dark" : "light"}`}
      aria-label={name}
      data-testid={`${session.screen}-preview`}
      data-legibility={check.measured ? (check.hardToRead.length > 0 ? "hard" : "legible") : "unmeasured"}
    >
      <div className="preview-tint" style={{ background: cssColor(faint(palette.current.next())) }} />
      <PreviewPager session={session} renderPage={renderPage} />
      {session.framing.adjusting && <FramingLayer framing={session.framing} />}
      {session.screen === "home" ? (
        <HomeScreenOverlay applyButton={applyButton} />
      ) : (
        <LockScreenOverlay applyButton={applyButton} />
      )}
      <FramingBar framing={session.framing} />
      <LegibilityHint check={check} framing={session.framing} />
      {/* The picture closes the preview on a tap; this is the same way back for keyboards and readers. */}
      <button type="button" className="preview-close visually-hidden" onClick={session.tapPicture}>
        Back to the wallpaper
      </button>
    </main>
  );
});

/** One page of the pager, framed as saved when it is the wallpaper shown. */
const FramedPicture = observer(function FramedPicture({
  session,
  index,
}: {
  session: PreviewSession;
  index: number;
}) {
  // An index outside the list gives undefined here, and the id, the ratio and the transform then
  // stay undefined too.
  const item = session.inputs.items[index];
  const { framing } = session;
  const id = item?.id;
  const aspect = id === undefined ? undefined : framing.aspects.get(id);
  // Neighbouring pages take the default framing, because the session's framing belongs to one
  // wallpaper. The undefined test keeps an item without an id from matching a wallpaperId that is
  // itself undefined.
  const shown = id !== undefined && id === framing.wallpaperId ? framing.framing : defaultFraming;
  // Until an image has loaded its ratio is unknown, and without a transform the picture is shown
  // centred at fill.
  const transform =
    aspect === undefined ? undefined : framedTransform(aspect, session.deps.screenSize(), shown);
  return (
    <PreviewPicture
      item={item}
      images={session.deps.images}
      transform={transform}
      onAspect={(value, from) => id !== undefined && framing.setAspect(id, value, from)}
    />
  );
});
