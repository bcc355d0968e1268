// The app starts once the loader's stylesheet is in: at once without one, at once when it has
// loaded, and otherwise on the load of the link (or of the one that replaced a failed link).
import { readFileSync } from 'node:fs'
import { APP_STYLES_ID, GENERIC_FONT_CLASS, bootLoaderScript, whenStylesReady } from './boot-loader'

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

// The loader's own text, run as the page runs it: nothing is requested before the splash's frame
// (the frame's callback and the task after it), then the stylesheet and the code once; a page whose
// frame never comes (opened in the background) starts after the fallback wait, and only once.
describe('bootLoaderScript', () => {
  // What the loader adds to the page's head, kept out of it (the test page fetches nothing).
  let appended: Element[]
  let frames: FrameRequestCallback[]

  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    appended = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      appended.push(...(nodes as Element[]))
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    // the test page's own agent names Linux, so every run marks it
    document.documentElement.classList.remove(GENERIC_FONT_CLASS)
  })

  const run = () => new Function(bootLoaderScript('/assets/app.js', '/assets/app.css', '网络'))()

  it('adds the stylesheet and the code only after the splash has been drawn', () => {
    run()
    expect(appended).toHaveLength(0)
    expect(frames).toHaveLength(1)
    frames[0](0)
    expect(appended).toHaveLength(0)
    vi.advanceTimersByTime(0)
    expect(appended.map((e) => e.getAttribute('href') ?? e.getAttribute('src'))).toEqual([
      '/assets/app.css',
      '/assets/app.js',
    ])
    vi.advanceTimersByTime(1000)
    expect(appended).toHaveLength(2)
  })

  it('starts without a frame after the fallback wait, and not again when the frame comes', () => {
    run()
    vi.advanceTimersByTime(499)
    expect(appended).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(appended).toHaveLength(2)
    frames[0](0)
    vi.advanceTimersByTime(0)
    expect(appended).toHaveLength(2)
  })

  // Where the app's named font families cannot exist, the root is marked before the first frame.
  it.each([
    [
      'Android',
      true,
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
    ],
    [
      'the Android web view',
      true,
      'Mozilla/5.0 (Linux; Android 12; V2154A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36',
    ],
    ['Firefox on Android', true, 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0'],
    [
      'Linux',
      true,
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
    ],
    [
      'ChromeOS',
      true,
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
    ],
    [
      'an iPhone',
      false,
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    ],
    [
      'a Mac (and an iPad, which names itself so)',
      false,
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
    ],
    [
      'Windows',
      false,
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
    ],
  ])('%s: marks the root for the generic font: %s', (_what, marked, agent) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    run()
    expect(document.documentElement.classList.contains(GENERIC_FONT_CLASS)).toBe(marked)
    expect(appended).toHaveLength(0)
  })

  // The mark is only worth something when the splash and the app's stylesheet answer it.
  it.each([
    ['the splash', 'app/index.html', `.${GENERIC_FONT_CLASS} .qz-splash {`],
    ["the app's stylesheet", 'app/src/app/base.css', `:root.${GENERIC_FONT_CLASS} {`],
  ])('%s names the generic family under the mark', (_what, file, rule) => {
    const text = readFileSync(file, 'utf8')
    const at = text.indexOf(rule)
    expect(at).toBeGreaterThan(-1)
    expect(text.slice(at, text.indexOf('}', at))).toMatch(/font(-family)?:\s*sans-serif;/)
  })
})
