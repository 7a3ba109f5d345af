import type { AnimationItem } from "lottie-web";
import { type RefObject, useEffect, useRef } from "react";

export interface LottieOptions {
  /** Address of the animation's JSON. */
  src: string;
  loop?: boolean;
  /** False leaves the animation on its first frame for `onReady` to drive. Default true. */
  autoplay?: boolean;
  /** "cover" fills the container and crops; "contain" (the player's default) fits inside it. */
  fit?: "cover" | "contain";
  /**
   * Called once the animation's frames are drawn and its length is known; what it returns is
   * called when the animation goes.
   */
  onReady?: (animation: AnimationItem) => (() => void) | undefined;
  /** The player's code ("player") or the animation's JSON ("data") could not be had. */
  onFailure: (what: "player" | "data", error: unknown) => void;
}

/**
 * Plays a JSON vector animation in `container` with lottie's light SVG player. The player is
 * fetched, together with the animation, the first time one is shown; the animation is released when
 * the component goes or `src` changes. `onReady` and `onFailure` may change between renders.
 */
export function useLottie(container: RefObject<HTMLElement | null>, options: LottieOptions): void {
  const { src, loop = false, autoplay = true, fit = "contain" } = options;
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let disposed = false;
    let animation: AnimationItem | undefined;
    let readyCleanup: (() => void) | undefined;
    const player = import("lottie-web/build/player/lottie_light").catch((error: unknown) => {
      throw new LottieFailure("player", error);
    });
    const data = fetch(src)
      .then((response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        return response.json() as Promise<unknown>;
      })
      .catch((error: unknown) => {
        throw new LottieFailure("data", error);
      });
    void Promise.all([player, data]).then(
      ([{ default: lottie }, animationData]) => {
        if (disposed) return;
        let created: AnimationItem;
        try {
          created = lottie.loadAnimation({
            container: element,
            renderer: "svg",
            loop,
            autoplay,
            animationData,
            rendererSettings: fit === "cover" ? { preserveAspectRatio: "xMidYMid slice" } : undefined,
          });
        } catch (error) {
          latest.current.onFailure("data", error);
          return;
        }
        animation = created;
        created.addEventListener("DOMLoaded", () => {
          if (!disposed) readyCleanup = latest.current.onReady?.(created) ?? undefined;
        });
      },
      (error: unknown) => {
        const failure = error instanceof LottieFailure ? error : new LottieFailure("data", error);
        latest.current.onFailure(failure.what, failure.cause);
      },
    );
    return () => {
      disposed = true;
      readyCleanup?.();
      animation?.destroy();
    };
  }, [container, src, loop, autoplay, fit]);
}

class LottieFailure {
  constructor(
    readonly what: "player" | "data",
    readonly cause: unknown,
  ) {}
}
