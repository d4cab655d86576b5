// Work a tap starts that the screen it shows does not wait for: run once that screen is painted.

/**
 * Runs `work` in a task after the next frame (after its paint), so that it does not lengthen the
 * frame that shows what a tap drew; without frames (no `requestAnimationFrame`), in the next task.
 */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}
