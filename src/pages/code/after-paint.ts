/**
 * Runs `run` just after the next frame has been painted; answers the
 * cancel. For requests a screen wants soon but not for its first content:
 * sending one costs the main thread several milliseconds, which would
 * otherwise be spent before that content is drawn.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
