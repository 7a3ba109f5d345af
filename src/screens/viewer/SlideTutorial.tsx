import type { AnimationItem } from "lottie-web";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useController } from "../../app/services.tsx";
import { log } from "../../lib/log.ts";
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

  useEffect(() => {
    let disposed = false;
    let animation: AnimationItem | undefined;
    let frame = 0;
    void import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        const container = containerRef.current;
        if (disposed || !container) return;
        animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop: false,
          autoplay: false,
          path: animationPath,
        });
        const played = animation;
        played.addEventListener("DOMLoaded", () => {
          if (disposed || !session.startTutorial()) return;
          // Driven by the tutorial's own two-second clock, whatever the file's frame rate.
          const began = performance.now();
          const step = () => {
            const progress = Math.min(1, (performance.now() - began) / tutorialDurationMs);
            played.goToAndStop(progress * Math.max(0, played.totalFrames - 1), true);
            if (progress < 1 && !disposed) frame = requestAnimationFrame(step);
          };
          step();
        });
        played.addEventListener("data_failed", () =>
          log(`Tutorial animation failed to load: ${animationPath}`),
        );
      })
      .catch((error: unknown) => log(`Tutorial player failed to load: ${String(error)}`));
    return () => {
      disposed = true;
      cancelAnimationFrame(frame);
      animation?.destroy();
    };
  }, [session]);

  return (
    <div ref={containerRef} className="viewer-tutorial" data-testid="viewer-tutorial" aria-hidden="true" />
  );
}
