// The app starts once the loader's stylesheet is in: at once without one, at once when it has
// loaded, and otherwise on the load of the link (or of the one that replaced a failed link).
import { APP_STYLES_ID, whenStylesReady } from './boot-loader'

const addLink = (loaded: boolean) => {
  const l = document.createElement('link')
  l.id = APP_STYLES_ID
  if (loaded) l.setAttribute('data-loaded', '')
  document.head.append(l)
  return l
}

afterEach(() => document.getElementById(APP_STYLES_ID)?.remove())

describe('whenStylesReady', () => {
  it.each([
    ['no stylesheet (development server)', () => {}],
    ['a stylesheet that has loaded', () => addLink(true)],
  ])('%s: starts at once', (_what, setUp) => {
    setUp()
    const start = vi.fn()
    whenStylesReady(start)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('waits for the load of the stylesheet, ignoring other loads, and starts once', () => {
    const failed = addLink(false)
    const start = vi.fn()
    whenStylesReady(start)
    failed.dispatchEvent(new Event('error'))
    const other = document.createElement('img')
    document.body.append(other)
    other.dispatchEvent(new Event('load'))
    expect(start).not.toHaveBeenCalled()
    // the loader puts a new link in place of the failed one
    const next = document.createElement('link')
    next.id = APP_STYLES_ID
    failed.replaceWith(next)
    next.dispatchEvent(new Event('load'))
    next.dispatchEvent(new Event('load'))
    expect(start).toHaveBeenCalledTimes(1)
    other.remove()
  })
})
