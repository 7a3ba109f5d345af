/**
 * Runs `task` in a task of its own once the next animation frame has been drawn (the frame's
 * callback, then a timer after it), so that its work is in neither the current task nor that
 * frame. Returns a function that cancels it if it has not run yet.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
