/*
 * Sends requests through the app without a network port and checks what a supplier's chat needs:
 * its own IM token and the customer-service account. Each test gets a new app from makeTestApp and
 * closes it afterwards, so no state passes between tests. The get helper adds a token header only
 * when an account is given, which is how the signed-out cases are made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing.ts'
import { CUSTOMER_SERVICE, DEMO_SUPPLIER, SUPPLIER_NO_IM } from '../../db/seed/demo.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(async () => {
  await t.close()
})

const get = (url: string, account?: string) =>
  t.app
    .inject({ method: 'GET', url, headers: account ? { token: t.tokenFor(account) } : {} })
    .then((r) => r.json())

describe('supplier info and customer service', () => {
  it('gives the IM token of the signed-in supplier, and none for a supplier without IM', async () => {
    expect(await get('/supplierapi/supplier/getSupplierInfo', DEMO_SUPPLIER.account!)).toMatchObject({
      errcode: 0,
      data: { uid: DEMO_SUPPLIER.uid, im_token: t.imToken(DEMO_SUPPLIER.uid) },
    })
    expect(t.imToken(DEMO_SUPPLIER.uid)).toMatch(/^[0-9a-f]{64}$/)
    const noIm = await get('/supplierapi/supplier/getSupplierInfo', SUPPLIER_NO_IM.account!)
    expect(noIm.errcode).toBe(0)
    expect(noIm.data.im_token).toBeUndefined()
  })

  it('gives the customer-service account', async () => {
    expect(await get('/supplierapi/Chat/getCustomer', DEMO_SUPPLIER.account!)).toMatchObject({
      errcode: 0,
      data: { id: CUSTOMER_SERVICE.uid },
    })
  })

  it.each(['/supplierapi/supplier/getSupplierInfo', '/supplierapi/chat/getcustomer'])(
    '%s needs a signed-in supplier',
    async (url) => {
      // Signed-out calls are recognised by errcode in the JSON body. The second path is in lower
      // case, so it also covers routing that ignores case.
      expect((await get(url)).errcode).toBe(-102)
    },
  )
})
