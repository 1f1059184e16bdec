/**
 * Work that can wait for the frame being drawn now: `action` runs once that
 * frame is on screen (a frame callback, then a task after it). Returns the cancel,
 * so an effect can hand it back as its clean-up.
 */
export function afterFirstFrame(action: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(action, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
