/**
 * Calls back once the next frame has been drawn: a timer set in a frame's callback runs after that frame's
 * styles, layout and paint. Returns a function that cancels the call while it is still pending.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
