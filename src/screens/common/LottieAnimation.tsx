import { useEffect, useRef } from "react";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";

interface LottieAnimationProps {
  /** Address of the animation's JSON. */
  src: string;
  width: number;
  height: number;
  loop?: boolean;
  className?: string;
}

/**
 * Plays a JSON vector animation with lottie's light SVG player, fetched with the animation the
 * first time one is shown. Cover-fit; released when the component goes.
 */
export function LottieAnimation({ src, width, height, loop = false, className }: LottieAnimationProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let cancelled = false;
    let animation: { destroy(): void } | undefined;
    void (async () => {
      try {
        const [{ default: lottie }, data] = await Promise.all([
          import("lottie-web/build/player/lottie_light"),
          fetch(src).then((response) => {
            if (!response.ok) throw new Error(`status ${response.status}`);
            return response.json() as Promise<unknown>;
          }),
        ]);
        if (cancelled) return;
        animation = lottie.loadAnimation({
          container: element,
          renderer: "svg",
          loop,
          autoplay: true,
          animationData: data,
          rendererSettings: { preserveAspectRatio: "xMidYMid slice" },
        });
      } catch (error) {
        log(`Animation ${src} could not be shown: ${errorText(error)}`);
      }
    })();
    return () => {
      cancelled = true;
      animation?.destroy();
    };
  }, [src, loop]);

  return <div ref={container} className={className} style={{ width, height }} aria-hidden="true" />;
}
