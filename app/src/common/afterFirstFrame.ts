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

/**
 * `action` runs in the next quiet moment: an idle callback where the platform
 * has them (the browser, the phones), else a task of its own; at the latest
 * after `timeout` ms. Returns the cancel.
 */
export function whenIdle(action: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => action(), { timeout });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(action, 0);
  return () => clearTimeout(timer);
}
