// Dialogs when the dialog code could not be fetched: the question is still asked, in a plain
// dialog with the same texts, and the full dialog is fetched again once the network is back.
import type { Page } from '@playwright/test'
import { test, expect, visibleRoute } from './support/fixtures'
import { expectNoSeriousA11yViolations } from './support/axe'

const SEARCH = 'pages/messages/chat/Search'
const DIALOG_CHUNK = '**/assets/vant-dialog-*'
const top = (page: Page) => page.locator('.qz-page:visible').first()

/**
 * Leaves one record in the search history and the list on screen: Enter runs the search and
 * records the text, and emptying the input afterwards swaps the results for the history, where the
 * clear button is.
 */
async function searchFor(page: Page, text: string) {
  const input = top(page).getByTestId('search-input')
  await input.fill(text)
  await input.press('Enter')
  await input.fill('')
}

test('offline when the dialog code is fetched: the question still shows and is answered, and the full dialog works once back online', async ({
  page,
  context,
  server,
}) => {
  // Set before the first load, because a module the page has already fetched is not requested
  // again and the abort would then change nothing.
  await page.route(DIALOG_CHUNK, (r) => r.abort('internetdisconnected'))
  await server.reset()
  await server.signIn(page)
  await page.goto(`/#/${SEARCH}`)
  await expect.poll(() => visibleRoute(page)).toBe(SEARCH)
  await searchFor(page, '城南')
  const records = top(page).getByTestId('search-history-record')
  await expect(records).toHaveText(['城南'])
  // Only now, since signing in and loading the page need the server.
  await context.setOffline(true)

  // The role tells the two dialogs apart: this locator matches the plain one, while the full one
  // is found by its van-dialog class at the end.
  const question = page.getByRole('alertdialog', { name: '确定清空搜索历史吗？' })
  await top(page).getByTestId('search-history-clear').click()
  await expect(question).toBeVisible()
  await expect(question).toHaveAttribute('aria-modal', 'true')
  await expect(question.getByRole('button', { name: '清空' })).toBeFocused()
  for (const name of ['取消', '清空']) {
    const box = (await question.getByRole('button', { name }).boundingBox())!
    expect(box.height).toBeGreaterThanOrEqual(44)
    expect(box.width).toBeGreaterThanOrEqual(44)
  }
  await page.screenshot({ path: 'test-results/dialog-plain.png' })
  await expectNoSeriousA11yViolations(page)
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()
  // Cancelling must keep the record, which the second question then needs to have something to
  // clear.
  await expect(records).toHaveText(['城南'])

  await top(page).getByTestId('search-history-clear').click()
  await question.getByRole('button', { name: '清空' }).click()
  await expect(top(page).getByTestId('search-history')).toHaveCount(0)

  // back online: the next question is the full dialog
  await page.unroute(DIALOG_CHUNK)
  await context.setOffline(false)
  // The confirmed clear removed the history together with its clear button, so a new record is
  // needed before the question can be asked again.
  await searchFor(page, '城南')
  await top(page).getByTestId('search-history-clear').click()
  await expect(page.locator('.van-dialog')).toContainText('确定清空搜索历史吗？')
  await expect(question).toHaveCount(0)
  await page.locator('.van-dialog').getByRole('button', { name: '清空' }).click()
  await expect(top(page).getByTestId('search-history')).toHaveCount(0)
})
