// One shared IntersectionObserver that tells elements whether they are on screen, so that a
// countdown out of view keeps counting without writing to the page. Without the observer (tests,
// old engines) everything counts as visible.
type Listener = (visible: boolean) => void

const listeners = new WeakMap<Element, Listener>()
let observer: IntersectionObserver | null | undefined

function shared(): IntersectionObserver | null {
  if (observer !== undefined) return observer
  observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const e of entries) listeners.get(e.target)?.(e.isIntersecting)
        })
      : null
  return observer
}

/** Starts telling `fn` about the element's visibility; answers the function that stops it. */
export function watchVisibility(el: Element, fn: Listener): () => void {
  const o = shared()
  if (!o) {
    fn(true)
    return () => {}
  }
  listeners.set(el, fn)
  o.observe(el)
  return () => {
    o.unobserve(el)
    listeners.delete(el)
  }
}
