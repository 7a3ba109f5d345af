import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { useController } from "../../app/services.tsx";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import { useLottie } from "../common/useLottie.ts";
import { tutorialDurationMs, type ViewerSession } from "./viewerSession.ts";

const animationPath = "assets/swipe-left-to-right.json";

/**
 * The one-time swipe hint over the pager: the hand animation, played once over two seconds while the
 * pager shows the next page and comes back. It takes no touches. The player is fetched only when the
 * hint is still to be shown.
 */
export const SlideTutorial = observer(function SlideTutorial({ session }: { session: ViewerSession }) {
  const { showSlideTutorial } = useController().display;
  if (!showSlideTutorial) return null;
  return <TutorialAnimation session={session} />;
});

function TutorialAnimation({ session }: { session: ViewerSession }) {
  const containerRef = useRef<HTMLDivElement>(null);

  useLottie(containerRef, {
    src: animationPath,
    autoplay: false,
    onReady: (animation) => {
      if (!session.startTutorial()) return undefined;
      // Driven by the tutorial's own two-second clock, whatever the file's frame rate.
      let frame = 0;
      const began = performance.now();
      const step = () => {
        const progress = Math.min(1, (performance.now() - began) / tutorialDurationMs);
        animation.goToAndStop(progress * Math.max(0, animation.totalFrames - 1), true);
        if (progress < 1) frame = requestAnimationFrame(step);
      };
      step();
      return () => cancelAnimationFrame(frame);
    },
    onFailure: (what, error) =>
      log(
        what === "player"
          ? `Tutorial player failed to load: ${errorText(error)}`
          : `Tutorial animation failed to load: ${animationPath}`,
      ),
  });

  return (
    <div ref={containerRef} className="viewer-tutorial" data-testid="viewer-tutorial" aria-hidden="true" />
  );
}
