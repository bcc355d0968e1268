/*
 * Runs the permission flow against fake phone functions that append to one log, so each test
 * checks both which steps happened and their order. The defaults describe a phone where everything
 * is granted, and each test overrides just the answers it needs. The remembered camera flag lives
 * in the closure of deps, so two runs with the same object share it.
 */
import { describe, expect, it } from 'vitest'
import { runAuthFlow, type AuthFlowDeps } from './auth-flow'

function deps(over: Partial<AuthFlowDeps> = {}) {
  const log: string[] = []
  let opened = ''
  const d: AuthFlowDeps = {
    platform: 'android',
    checkAndroid: async () => 1,
    // Echoes the prefixed names it is given; runAuthFlow strips the prefix before comparing them
    // with its own list.
    requestAndroid: async (p) => ({ granted: p, denied: [], deniedAlways: [] }),
    iosCameraStatus: async () => 'authorized',
    getOpenedCamera: () => opened,
    setOpenedCamera: (v) => {
      opened = v
      log.push(`stored ${v}`)
    },
    showModal: async (o) => {
      log.push(`modal ${o.title}: ${o.content} [${o.cancelText}/${o.confirmText}]`)
      // The dialog is confirmed by default, which is why settings comes before close in the
      // expected logs.
      return { confirm: true, cancel: false }
    },
    openAppSettings: () => log.push('settings'),
    showPanel: (p) => log.push(`panel ${p}`),
    hidePanel: () => log.push('hide'),
    changeAuth: () => log.push('changeAuth'),
    close: () => log.push('close'),
    ...over,
  }
  return { d, log }
}

describe('permission panel flow', () => {
  it('android: explains a refused permission, asks, and goes ahead when granted', async () => {
    const { d, log } = deps({ checkAndroid: async () => -1 })
    await runAuthFlow(['CAMERA'], 0, d)
    expect(log).toEqual(['panel CAMERA', 'hide', 'changeAuth'])
  })

  // No panel entry is expected: the default check answers 1, and the panel needs -1.
  it('android: a permission refused for good leads to the settings dialog, then close', async () => {
    const { d, log } = deps({
      requestAndroid: async (p) => ({ granted: [], denied: [], deniedAlways: p }),
    })
    await runAuthFlow(['WRITE_EXTERNAL_STORAGE'], 0, d)
    expect(log).toEqual([
      'hide',
      'modal 温馨提示: 您拒绝了授权文件权限，将不能从系统文件中上传文件/图片 [取消/去设置]',
      'settings',
      'close',
    ])
  })

  it('android: refused this time only hides the panel', async () => {
    const { d, log } = deps({ requestAndroid: async (p) => ({ granted: [], denied: p, deniedAlways: [] }) })
    await runAuthFlow(['CAMERA'], 0, d)
    // Nothing in deniedAlways means no dialog, and also neither changeAuth nor close.
    expect(log).toEqual(['hide'])
  })

  it('ios: the first camera use goes ahead and is remembered; a later refusal shows the dialog', async () => {
    const { d, log } = deps({ platform: 'ios', iosCameraStatus: async () => 'denied' })
    await runAuthFlow(['CAMERA'], 0, d)
    expect(log).toEqual(['stored 1', 'changeAuth'])
    // Emptied in place because the fakes push to this same array.
    log.length = 0
    await runAuthFlow(['CAMERA'], 0, d)
    expect(log).toEqual([
      'modal 无法访问相机: 当前无相机访问权限，建议前往系统设置，允许应用访问[相机] [取消/前往系统设置]',
      'settings',
      'close',
    ])
  })

  it('ios: storage needs no asking', async () => {
    const { d, log } = deps({ platform: 'ios', iosCameraStatus: async () => 'denied' })
    await runAuthFlow(['WRITE_EXTERNAL_STORAGE'], 0, d)
    expect(log).toEqual(['changeAuth'])
  })
})
