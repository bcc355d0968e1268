// Work that may wait until the screen being built has been drawn once.

/** Runs `fn` after the next frame has been painted; the returned function cancels it. */
export function afterNextPaint(fn: () => void): () => void {
  let frame: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  const later = () => {
    frame = null
    // A task queued from the frame callback runs once that frame's layout and paint are done.
    timer = setTimeout(() => {
      timer = null
      fn()
    }, 0)
  }
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(later)
  else later()
  return () => {
    if (frame !== null) cancelAnimationFrame(frame)
    if (timer !== null) clearTimeout(timer)
    frame = timer = null
  }
}
