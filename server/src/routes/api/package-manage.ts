// App package controller (api host): the newest published version of the supplier app.
import type { FastifyPluginAsync } from 'fastify'
import { okApi, failApi } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import { currentRelease } from '../../release.ts'
import type { PackageVersion } from '../../../../contract/account.ts'

const plugin: FastifyPluginAsync = async (app) => {
  app.get('/packageManage/checkPackageVersion', async (request) => {
    const input = readInput(request)
    const appType = input.text('appType', { trim: false })
    if (appType !== '' && appType.toUpperCase() !== 'SUPPLIER') return failApi(404, '应用类型不存在')
    const osType = input.text('osType', { trim: false }) === '2' ? '2' : '1'
    const r = currentRelease(app)
    const data: PackageVersion = {
      version: r.version,
      isForceUpdate: r.forceUpdate ? '1' : '0',
      updateMsg: r.updateMsg,
      // Android packages only; iOS updates go through the App Store.
      downloadPath: osType === '1' ? r.downloadPath : '',
    }
    return okApi(data)
  })
}

export default plugin
