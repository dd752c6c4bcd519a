/**
 * Runs `run` once the next frame has been painted: a frame callback runs just
 * before that frame's paint, and the task it queues runs after it. Returns a
 * function that cancels the call.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
