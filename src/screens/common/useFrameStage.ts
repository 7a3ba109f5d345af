import { useEffect, useState } from "react";

/**
 * How many frames have been drawn since the component's first one, up to `last`: 0 while the
 * first frame is being made and drawn, 1 from the next frame on, and so on. A screen draws what
 * its first frame needs at 0 and adds the rest a stage at a time, so that no one frame holds all
 * of it. Each stage comes from the second animation frame after the previous stage's render, the
 * first of them having been painted by then.
 */
export function useFrameStage(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setStage(stage + 1));
    });
    return () => cancelAnimationFrame(frame);
  }, [stage, last]);
  return stage;
}
