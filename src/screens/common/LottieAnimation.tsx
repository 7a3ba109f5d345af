import { useRef } from "react";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import { useLottie } from "./useLottie.ts";

interface LottieAnimationProps {
  /** Address of the animation's JSON. */
  src: string;
  width: number;
  height: number;
  loop?: boolean;
  className?: string;
}

/** A JSON vector animation that plays on its own, cover-fit in a box of the given size. */
export function LottieAnimation({ src, width, height, loop = false, className }: LottieAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  useLottie(container, {
    src,
    loop,
    fit: "cover",
    onFailure: (_what, error) => log(`Animation ${src} could not be shown: ${errorText(error)}`),
  });
  return <div ref={container} className={className} style={{ width, height }} aria-hidden="true" />;
}
