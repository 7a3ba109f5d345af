import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { log } from "../lib/log.ts";
import type { PageRender } from "../lib/navigator.ts";
import { simulationNumber } from "../platform/simulation.ts";
import { handOverBootSplash } from "./bootSplash.ts";
import { useServices } from "./services.tsx";
import "./SplashScreen.css";

export const splashDurationMs = 3000;
const fadeInDelayMs = 200;

/** The first page: logo and name fade in, and after three seconds `next` (the home shell) replaces it. */
export const SplashScreen = observer(function SplashScreen({ next }: { next: PageRender }) {
  const { controller, navigator } = useServices();
  const [fadingIn, setFadingIn] = useState(false);
  const element = useRef<HTMLDivElement>(null);

  // index.html drew the splash's first frame; it goes once this one is on screen.
  useEffect(() => handOverBootSplash(() => element.current), []);

  useEffect(() => {
    log("On Init");
    const fade = setTimeout(() => setFadingIn(true), fadeInDelayMs);
    // Browser tests that are not about the splash shorten it with the switch `splashMs`
    // (release builds ignore switches).
    const durationMs = simulationNumber("splashMs", splashDurationMs);
    const end = setTimeout(() => {
      log("On End");
      navigator.replace(next);
    }, durationMs);
    return () => {
      clearTimeout(fade);
      clearTimeout(end);
    };
  }, [navigator, next]);

  return (
    <div
      ref={element}
      className={`splash ${controller.display.isDark ? "splash-dark" : "splash-light"}`}
      data-testid="splash"
    >
      <div
        className={`splash-content ${fadingIn ? "splash-visible" : ""}`}
        onTransitionEnd={(event) => {
          if (event.propertyName === "opacity") log("On Fade In End");
        }}
      >
        <img className="splash-logo" src="assets/logo.png" alt="" width={200} height={200} />
        <div className="splash-title">Quillmoor</div>
      </div>
    </div>
  );
});
