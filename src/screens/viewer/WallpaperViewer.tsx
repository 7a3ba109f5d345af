import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { useServices } from "../../app/services.tsx";
import type { StatusBarStyle } from "../../platform/systemBars/definitions.ts";
import { useFrameStage } from "../common/useFrameStage.ts";
import { useStatusBarStyle } from "../common/useStatusBarStyle.ts";
import { pageLabel } from "../common/wallpaperLabel.ts";
import { ViewerActionLayer } from "./actions/ViewerActionLayer.tsx";
import { BubbleMenu } from "./BubbleMenu.tsx";
import { InfoPanel } from "./InfoPanel.tsx";
import { SlideTutorial } from "./SlideTutorial.tsx";
import { ViewerBackground } from "./ViewerBackground.tsx";
import { ViewerPage } from "./ViewerPage.tsx";
import { ViewerPager } from "./ViewerPager.tsx";
import { ViewerTopBar } from "./ViewerTopBar.tsx";
import type { ViewerSession } from "./viewerSession.ts";
import "./viewer.css";

/** Over the wallpaper the status bar is see-through, with light icons, in both themes. */
const overWallpaper: StatusBarStyle = { color: 0x00000000, brightness: "dark", iconBrightness: "light" };

/**
 * The full-screen viewer: the blurred background, the pager of full images, the swipe hint, the top
 * bar, the action menu and the information panel. Its state and steps live in the session.
 */
export const WallpaperViewer = observer(function WallpaperViewer({ session }: { session: ViewerSession }) {
  const { navigator, controller } = useServices();
  const { images } = session.deps;
  useStatusBarStyle(overWallpaper);
  // Stage by stage, a frame apart: first the bare viewer alone, so that the frame in which the
  // stack pushes it and starts its transition draws nothing else; then the page opened on with its
  // background (the tapped picture flies in over them), the pager's set-up, the top bar, the action
  // layer (before the menu, whose bubbles start actions), the menu's button and the hint, the panel,
  // the next page, the page before, and the menu's bubbles. The viewer fades in under the flying
  // picture meanwhile.
  const stage = useFrameStage(9);
  const onBack = useCallback(() => navigator.pop(), [navigator]);
  const { startIndex } = session.inputs;
  const next = session.nextInSwipeOrder(startIndex);
  const nextDrawn = stage >= 7;
  const othersDrawn = stage >= 8;
  const renderPage = useCallback(
    (index: number) => {
      const drawn = index === startIndex || (index === next ? nextDrawn : othersDrawn);
      if (!drawn) return <div className="viewer-page" />;
      const item = session.itemAt(index);
      const { list, fromFavourites } = session.inputs;
      const { items } = list;
      // The place in the order the user pages in: the favourites run from the list's end.
      const position = fromFavourites ? items.length - index : index + 1;
      return (
        <ViewerPage
          key={item?.url ?? ""}
          item={item}
          images={images}
          label={item && pageLabel(item, controller.isUnlocked, position, items.length)}
        />
      );
    },
    [session, images, controller, nextDrawn, othersDrawn, startIndex, next],
  );
  return (
    <div
      className={`viewer ${controller.display.isDark ? "dark" : "light"}`}
      data-testid="wallpaper-viewer"
      // Any touch ends the swipe hint first, so that it never moves the page under the finger.
      onPointerDownCapture={() => session.endTutorial()}
    >
      {stage >= 1 && (
        <>
          <ViewerBackground session={session} images={images} />
          <ViewerPager session={session} renderPage={renderPage} ready={stage >= 2} />
          {stage >= 5 && <SlideTutorial session={session} />}
          {stage >= 3 && <ViewerTopBar session={session} onBack={onBack} />}
          {stage >= 5 && <BubbleMenu session={session} bubblesDrawn={stage >= 9} />}
          {stage >= 6 && <InfoPanel session={session} images={images} />}
          {stage >= 4 && <ViewerActionLayer session={session} />}
        </>
      )}
    </div>
  );
});
