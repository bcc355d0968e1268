/*
 * Checks what `judgeLogin` makes of a table of login replies, and the sentence `TipAgreeDialog`
 * builds around its action word.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { judgeLogin } from './login-flow'
import TipAgreeDialog from '@/components/TipAgreeDialog/TipAgreeDialog.vue'

describe('judgeLogin', () => {
  // Only a status of 0 or 1, as number or text, means review; a supplier reply without a status
  // signs in. The account type is tested before the status, so a distributor is ignored even with
  // status 2.
  it.each([
    [{ errcode: 0, data: { type: 'supplier', status: '2' } }, 'signIn'],
    [{ errcode: '0', data: { type: 'supplier', status: 2 } }, 'signIn'],
    [{ errcode: 0, data: { type: 'supplier' } }, 'signIn'],
    [{ errcode: 0, data: { type: 'supplier', status: 1 } }, 'review'],
    [{ errcode: 0, data: { type: 'supplier', status: '0' } }, 'review'],
    [{ errcode: 0, data: { type: 'distributor', status: '2' } }, 'ignore'],
    [{ errcode: 12001, msg: '账号或密码错误' }, 'ignore'],
    [{ errcode: 0 }, 'ignore'],
    [{ errcode: 'REQUEST_FAILED' }, 'ignore'],
    [null, 'ignore'],
  ])('%j -> %s', (env, outcome) => {
    // The cast lets null and incomplete replies past the type check.
    expect(judgeLogin(env as never)).toBe(outcome)
  })
})

describe('TipAgreeDialog', () => {
  it('puts the action word into the sentence, with nothing added', () => {
    const w = mount(TipAgreeDialog, { props: { content: '登录' } })
    expect(w.get('[data-test=tip-agree-text]').text()).toBe(
      '为了更好的保障您的合法权益，请您在登录前审慎阅读并同意以下协议',
    )
  })
})
