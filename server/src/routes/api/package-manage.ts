// App package controller (api host): the newest published version of the supplier app.
import type { FastifyPluginAsync } from 'fastify'
import { okApi, failApi } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'

const DEFAULT_UPDATE_MSG = '<p>修复了一些已知问题，提升了使用体验。</p>'
const DEFAULT_DOWNLOAD_PATH = 'packages/tavri-supplier.apk'

const plugin: FastifyPluginAsync = async (app) => {
  // Release notes and the Android package path: TAVRI_UPDATE_MSG, TAVRI_DOWNLOAD_PATH.
  const extra = app.settings as { updateMsg?: string; downloadPath?: string }
  const updateMsg = extra.updateMsg ?? (process.env.TAVRI_UPDATE_MSG || DEFAULT_UPDATE_MSG)
  const downloadPath = extra.downloadPath ?? (process.env.TAVRI_DOWNLOAD_PATH || DEFAULT_DOWNLOAD_PATH)
  app.get('/packageManage/checkPackageVersion', async (request) => {
    const input = readInput(request)
    const appType = input.text('appType', { trim: false })
    if (appType !== '' && appType.toUpperCase() !== 'SUPPLIER') return failApi(404, '应用类型不存在')
    const osType = input.text('osType', { trim: false }) === '2' ? '2' : '1'
    const s = app.settings
    return okApi({
      version: s.latestVersion,
      isForceUpdate: s.forceUpdate ? '1' : '0',
      updateMsg,
      // Android packages only; iOS updates go through the App Store.
      downloadPath: osType === '1' ? downloadPath : '',
    })
  })
}

export default plugin
