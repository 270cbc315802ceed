// Work that must not hold up the frame a user's action asks for: it starts once that frame has been drawn.

/** The longest wait, for a page whose frames are held back (a tab in the background). */
export const NEXT_PAINT_LIMIT_MS = 100;

/**
 * Calls `run` once, in a task after the next frame is drawn (a task queued from the frame's own callback runs
 * after its painting), or after NEXT_PAINT_LIMIT_MS if no frame comes. Returns a cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let done = false;
  let frame = 0;
  let task = 0;
  const once = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(limit);
    run();
  };
  const limit = setTimeout(once, NEXT_PAINT_LIMIT_MS);
  frame = requestAnimationFrame(() => {
    task = window.setTimeout(once, 0);
  });
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(limit);
  };
}
