// A component whose code is fetched when it is first drawn. Unlike a plain async component, a failed
// fetch is not kept: the component is fetched again when it is drawn anew, when the network comes
// back, and a little later while it stays on screen. The parent hears of a failure through
// `@load-failed`, so that it can say so (and close what the user opened, for the next tap to try
// again); the other attributes and the slots go to the loaded component.
import { defineComponent, h, onBeforeUnmount, shallowRef, type Component } from 'vue'
import { FETCH_RETRY_MS, fetchWithRetry } from './fetch-retry'

export type ComponentLoader = () => Promise<{ default: Component } | Component>

/** First retry while a failed component stays on screen; each further one waits twice as long. */
export const LAZY_RETRY_MS = FETCH_RETRY_MS

function unwrap(m: { default: Component } | Component): Component {
  return m && typeof m === 'object' && 'default' in m ? (m as { default: Component }).default : m
}

export function lazyComponent(loader: ComponentLoader, name = 'LazyComponent'): Component {
  let resolved: Component | null = null
  let pending: Promise<Component> | null = null
  const load = (): Promise<Component> => {
    if (resolved) return Promise.resolve(resolved)
    pending ??= loader().then(
      (m) => (resolved = unwrap(m)),
      (e: unknown) => {
        pending = null
        throw e
      },
    )
    return pending
  }

  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const comp = shallowRef<Component | null>(resolved)
      let alive = true
      let told = false
      const show = (c: Component) => {
        comp.value = c
      }
      const stop = resolved
        ? () => {}
        : fetchWithRetry(load, show, {
            wanted: () => alive,
            onFail: (e) => {
              console.warn(`[lazy] ${name} failed to load`, e)
              const onFailed = attrs.onLoadFailed
              if (!told && typeof onFailed === 'function') onFailed(e)
              told = true
            },
          })
      onBeforeUnmount(() => {
        alive = false
        stop()
      })
      return () => {
        if (!comp.value) return null
        const { onLoadFailed: _ignored, ...rest } = attrs
        return h(comp.value, rest, slots)
      }
    },
  })
}
