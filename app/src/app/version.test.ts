/*
 * Covers the update announcement from its pure rules up to the whole check. The first groups pin
 * version order, prompt key changes and progress texts as tables. The later ones run the check
 * against fake dependencies, where a key held in memory links one show to the next. Whether a
 * second prompt appears depends on that key and on the confirm flag in the check state, so tests
 * choose deliberately between reusing a state and creating a new one.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  downloadPercent,
  isLatestInstalled,
  isOlderVersion,
  nextPromptKey,
  progressText,
  promptAllowed,
  type PromptEvent,
} from './version'
import { appUpdates, checkUpdatesApi, createCheckState, type CheckDeps } from './version-check'

describe('plain-text version comparison', () => {
  it.each([
    ['1.42.00', '1.43.00', true, false],
    ['1.9.0', '1.10.0', false, true],
    ['1.43.00', '1.43.00', false, true],
    ['1.42.00', '', false, true],
    ['1.42.00', '1.42.1', true, false],
  ])('installed %s, newest %j: older %s, latest %s', (installed, newest, older, latest) => {
    // The first differing character decides: "1.9.0" against "1.10.0" compares "9" with "1", so
    // the installed one sorts later, while "1.42.00" against "1.42.1" compares "0" with "1" and
    // sorts earlier.
    expect(isOlderVersion(installed, newest)).toBe(older)
    expect(isLatestInstalled(installed, newest)).toBe(latest)
  })
})

describe('prompt key', () => {
  it.each<[string, PromptEvent, string]>([
    ['', 'forced-answer', '-1'],
    ['1', 'forced-answer', '-1'],
    ['', 'ios-dialog-closed', '1'],
    ['-1', 'ios-dialog-closed', '1'],
    ['-1', 'upgrade-back', '1'],
    ['', 'upgrade-back', '1'],
  ])('%j after %s is %j', (from, event, to) => {
    expect(nextPromptKey(from, event)).toBe(to)
  })

  it.each([
    ['', true],
    ['-1', true],
    ['1', false],
  ])('key %j allows a prompt: %s', (key, allowed) => expect(promptAllowed(key)).toBe(allowed))
})

describe('download progress', () => {
  it.each([
    [0, 0, NaN, '下载中...'],
    [50, 0, NaN, '下载中...'],
    [128, 256, 50, '下载中50%'],
    [1, 3, 33, '下载中33%'],
    [255, 256, 99, '下载中99%'],
    [256, 256, 100, '立即安装'],
  ])('%i of %i bytes: %s, %s', (received, total, percent, label) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN here. 255 of 256 bytes is 99.6 percent
    // and is floored to 99, which keeps the install label back until the last byte.
    expect(downloadPercent(received, total)).toBe(percent)
    expect(progressText(percent)).toBe(label)
  })
})

/**
 * `answer` and `initialKey` are taken out first because they only configure the fakes; everything
 * else is spread last and so replaces the default of the same name.
 */
function fakeDeps({
  answer,
  initialKey,
  ...over
}: Partial<CheckDeps> & { answer?: unknown; initialKey?: string } = {}) {
  let key = initialKey ?? ''
  const deps: CheckDeps & { key: () => string } = {
    system: () => 'ios',
    installedVersion: () => '1.42.00',
    fetchNewest: vi.fn(
      async () => (answer ?? { code: 200, data: { version: '1.43.00', isForceUpdate: '0' } }) as never,
    ),
    readKey: () => key,
    writeKey: (v) => (key = v),
    openUpgrade: vi.fn(async () => {}),
    modal: vi.fn(async () => {}),
    openStore: vi.fn(),
    key: () => key,
    ...over,
  }
  return deps
}

describe('the login and data-center check', () => {
  it('a non-forced update on iOS is announced once, then no later non-forced version either', async () => {
    const deps = fakeDeps()
    const state = createCheckState()
    await checkUpdatesApi('login', state, deps)
    expect(deps.modal).toHaveBeenCalledWith({
      title: '发现新版本 1.43.00',
      content: '请到App store进行升级',
      confirmText: '确认',
    })
    expect(deps.key()).toBe('1')
    expect(deps.fetchNewest).toHaveBeenCalledWith({ version: '1.42.00', osType: '2', mute: true })
    // A fresh state has its confirm flag set, so what stops this check is the stored key "1"
    // alone.
    await checkUpdatesApi('dataCenter', createCheckState(), deps)
    deps.fetchNewest = vi.fn(async () => ({ code: 200, data: { version: '1.44.00', isForceUpdate: '0' } }))
    await checkUpdatesApi('login', state, deps)
    expect(deps.modal).toHaveBeenCalledTimes(1)
  })

  it('a forced update on iOS sends to the store and is announced on every show', async () => {
    // Starting from "1" shows that a forced answer lifts the block: the check writes "-1" before
    // it asks whether a prompt is allowed. The forced branch writes no key after the dialog, so
    // the second show prompts again.
    const deps = fakeDeps({
      initialKey: '1',
      answer: { code: 200, data: { version: '1.43.00', isForceUpdate: '1' } },
    })
    const state = createCheckState()
    await checkUpdatesApi('dataCenter', state, deps)
    await checkUpdatesApi('dataCenter', state, deps)
    expect(deps.modal).toHaveBeenCalledTimes(2)
    expect(deps.modal).toHaveBeenLastCalledWith({
      title: '发现新版本 1.43.00',
      content: '请到App store进行升级，如不升级将无法使用app',
      confirmText: '去应用商店',
    })
    expect(deps.openStore).toHaveBeenCalledTimes(2)
    expect(deps.key()).toBe('-1')
  })

  it('a second show while the iOS dialog is open stacks no second dialog', async () => {
    // The modal's promise stays pending until `close` is called, which keeps the dialog open
    // across the second check.
    let close = () => {}
    const deps = fakeDeps({ modal: vi.fn(() => new Promise<void>((r) => (close = r))) })
    const state = createCheckState()
    const first = checkUpdatesApi('login', state, deps)
    // The first check awaits the version request before it shows the dialog, so the test has to
    // wait for that point; otherwise the second check could start with the flag still set.
    await vi.waitFor(() => expect(deps.modal).toHaveBeenCalledTimes(1))
    await checkUpdatesApi('login', state, deps)
    expect(deps.modal).toHaveBeenCalledTimes(1)
    close()
    await first
    // The flag is restored once the dialog has closed, so a later show is not shut out by it.
    expect(state.isIosCheckConfirm).toBe(true)
  })

  it.each([
    [
      '1.9.0 against 1.10.0',
      { installedVersion: () => '1.9.0', answer: { code: 200, data: { version: '1.10.0' } } },
    ],
    ['the same version', { answer: { code: 200, data: { version: '1.42.00' } } }],
    ['a non-200 code', { answer: { code: 500, data: { version: '1.43.00' } } }],
    ['a missing version', { answer: { code: 200, data: {} } }],
    ['a failed request', { fetchNewest: vi.fn(async () => Promise.reject(new Error('offline'))) }],
    ['the key already "1"', { initialKey: '1' }],
  ])('nothing is announced for %s', async (_name, over) => {
    // The data-center screen on Android opens the upgrade screen without consulting the confirm
    // flag, so the silence in these rows comes from the version, the answer or the key.
    const deps = fakeDeps({ system: () => 'android', ...(over as Parameters<typeof fakeDeps>[0]) })
    await checkUpdatesApi('dataCenter', createCheckState(), deps)
    expect(deps.openUpgrade).not.toHaveBeenCalled()
    expect(deps.modal).not.toHaveBeenCalled()
  })

  it('a failed answer after an earlier one announces nothing', async () => {
    // The key "-1" still allows prompts, and no step here changes it, so it cannot be what
    // silences the later checks.
    const deps = fakeDeps({ system: () => 'android', initialKey: '-1' })
    const state = createCheckState()
    await checkUpdatesApi('dataCenter', state, deps)
    expect(deps.openUpgrade).toHaveBeenCalledTimes(1)
    // The state still holds "1.43.00" from the first answer. The comparison uses only the version
    // of the current answer, which stays empty here, so the old one is not announced again.
    deps.fetchNewest = vi.fn(async () => ({ code: 500 }))
    await checkUpdatesApi('dataCenter', state, deps)
    deps.fetchNewest = vi.fn(async () => Promise.reject(new Error('offline')))
    await checkUpdatesApi('dataCenter', state, deps)
    expect(deps.openUpgrade).toHaveBeenCalledTimes(1)
  })

  it('on Android opens the upgrade screen; the login screen guards against a second opening', async () => {
    let opened = () => {}
    const deps = fakeDeps({
      system: () => 'android',
      openUpgrade: vi.fn(() => new Promise<void>((r) => (opened = r))),
    })
    const state = createCheckState()
    // Nothing is awaited before the upgrade screen opens, so this call has already cleared the
    // flag when the next line runs, and the second call returns early.
    void appUpdates('login', state, deps)
    void appUpdates('login', state, deps)
    expect(deps.openUpgrade).toHaveBeenCalledTimes(1)
    opened()
    await vi.waitFor(() => expect(state.isIosCheckConfirm).toBe(true))
    // The data-center screen has no such guard: both calls open the screen, which brings the count
    // from 1 to 3.
    void appUpdates('dataCenter', createCheckState(), deps)
    void appUpdates('dataCenter', createCheckState(), deps)
    expect(deps.openUpgrade).toHaveBeenCalledTimes(3)
  })
})
