import { useEffect, useState } from "react";

/**
 * How many frames have been drawn since the component's first one, up to `last`: 0 while the
 * first frame is being made and drawn, 1 from the next frame on, and so on. A screen draws what
 * its first frame needs at 0 and adds the rest a stage at a time, so that no one frame holds all
 * of it. Each stage comes from the second animation frame after the previous stage's render, the
 * first of them having been painted by then; with `framesPerStage` 1, from the next animation
 * frame: its render then comes in a task after that frame, which drew the stage before, so that
 * still no two stages are drawn between the same two frames.
 */
export function useFrameStage(last: number, framesPerStage: 1 | 2 = 2): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return;
    let frame = requestAnimationFrame(() => {
      if (framesPerStage === 1) setStage(stage + 1);
      else frame = requestAnimationFrame(() => setStage(stage + 1));
    });
    return () => cancelAnimationFrame(frame);
  }, [stage, last, framesPerStage]);
  return stage;
}
