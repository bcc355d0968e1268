/*
 * Drives the upgrade screen through injected dependencies, with no real network, installer or
 * timer. A test loads the details, starts the download, and then reads the state, the label and
 * bar width derived from it, and the calls made on the mocks. Delayed work is queued and run by
 * hand, so the state can be checked before and after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUpgradeScreen, type UpgradeDeps } from './upgrade-screen'

function setup(
  over: Partial<UpgradeDeps> = {},
  answer: unknown = {
    code: 200,
    data: { version: '1.43.00', updateMsg: '<p>x</p>', downloadPath: 'packages/a.apk', isForceUpdate: '1' },
  },
) {
  // Stands in for the stored key: readKey and writeKey share this variable, and a test reads it
  // through key().
  let key = ''
  const laterFns: Array<() => void> = []
  const deps: UpgradeDeps = {
    fetchDetails: vi.fn(async () => answer as never),
    urlOf: (p) => `/img/${p}`,
    download: vi.fn(async (_url, onProgress) => {
      onProgress(50)
      onProgress(100)
      return { filePath: 'blob:1', fileName: 'a.apk' }
    }),
    install: vi.fn(),
    toast: vi.fn(),
    readKey: () => key,
    writeKey: (v) => (key = v),
    close: vi.fn(),
    // The callback is kept and its delay ignored; runLater decides when it runs.
    later: (fn) => laterFns.push(fn),
    ...over,
  }
  const screen = createUpgradeScreen(deps)
  // splice(0) empties the queue before running it, so a callback queued meanwhile waits for the
  // next runLater.
  return { screen, deps, key: () => key, runLater: () => laterFns.splice(0).forEach((f) => f()) }
}

describe('upgrade screen', () => {
  it('a forced update: back pressed is consumed and marked seen, and the download ends in the installer', async () => {
    const { screen, deps, key } = setup()
    await screen.load()
    expect(screen.state).toMatchObject({
      version: '1.43.00',
      downloadUrl: '/img/packages/a.apk',
      isForceUpdateCode: '1',
    })
    // When forced, the back button is consumed and the key written, while navigateBack is let
    // through.
    expect(screen.backPress('backbutton')).toBe(true)
    expect(key()).toBe('1')
    expect(screen.backPress('navigateBack')).toBe(false)
    await screen.startDownload()
    expect(screen.progressLabel()).toBe('立即安装')
    expect(screen.barWidth()).toBe(510)
    // Nothing here calls install, so the one call comes from the finished download itself.
    expect(deps.install).toHaveBeenCalledTimes(1)
  })

  it('half the bytes: "下载中50%" and a half bar', async () => {
    let release = () => {}
    const { screen } = setup({
      download: (_u, onProgress) =>
        new Promise((resolve) => {
          onProgress(50)
          release = () => resolve({ filePath: 'blob:1', fileName: 'a.apk' })
        }),
    })
    await screen.load()
    // Left unawaited because the download stays pending until release. The label is read straight
    // away, so startDownload has to reach the 50% report without waiting first.
    const done = screen.startDownload()
    expect(screen.progressLabel()).toBe('下载中50%')
    // A full bar is 510 wide, so 50% gives 255.
    expect(screen.barWidth()).toBe(255)
    release()
    await done
  })

  it('a failed download toasts and returns to "点击下载" one second later', async () => {
    const { screen, deps, runLater } = setup({
      download: vi.fn(async () => Promise.reject(new Error('404'))),
    })
    await screen.load()
    // The download rejects but this await doesn't throw: the screen turns the failure into a
    // toast.
    await screen.startDownload()
    expect(deps.toast).toHaveBeenCalledWith({ title: '下载失败', icon: 'error', duration: 1500 })
    // Still marked as started until the queued callback runs, which then resets all four fields.
    expect(screen.state.isStartDownload).toBe(true)
    runLater()
    expect(screen.state).toMatchObject({
      isStartDownload: false,
      hasProgress: false,
      currentPercent: 0,
      isDownloadFinish: false,
    })
  })

  it('without an address the download does not start; not forced, back closes', async () => {
    // The answer has neither a path nor a force flag: the flag reads "-1", and back is not
    // consumed.
    const { screen, deps } = setup({}, { code: 200, data: { version: '1.43.00' } })
    await screen.load()
    expect(screen.state.isForceUpdateCode).toBe('-1')
    await screen.startDownload()
    expect(deps.toast).toHaveBeenCalledWith({ title: '下载链接不存在', icon: 'none' })
    expect(deps.download).not.toHaveBeenCalled()
    expect(screen.backPress('backbutton')).toBe(false)
  })

  it('installing does nothing before the download has finished; a failed install can be retried', async () => {
    // Fails synchronously through the third argument, so the toast is already there once
    // startDownload resolves.
    const install = vi.fn((_f, _done, failed: (e: unknown) => void) => failed(new Error('x')))
    const { screen, deps } = setup({ install })
    screen.install()
    expect(install).not.toHaveBeenCalled()
    await screen.load()
    await screen.startDownload()
    expect(deps.toast).toHaveBeenCalledWith({ title: '安装失败', icon: 'none', duration: 1500 })
    screen.install()
    // One call came from the end of the download and one from the retry; the call made before
    // loading never reached the installer.
    expect(install).toHaveBeenCalledTimes(2)
  })
})
