// Tap targets: an element's hit area covers at least 44 x 44 px around its centre (the drawn glyph
// may be smaller; a pseudo-element or padding can grow the area).
import type { Locator, Page } from '@playwright/test'

export const MIN_TARGET = 44

/** Points of the MIN_TARGET square around the element's centre that do not land on it (empty: fine). */
export async function tapTargetMisses(target: Locator, size = MIN_TARGET): Promise<string[]> {
  await target.waitFor()
  return target.evaluate((el, s) => {
    // the middle of the scroll area, clear of sticky bars
    el.scrollIntoView({ block: 'center', inline: 'center' })
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const h = s / 2 - 1
    const misses: string[] = []
    for (const [dx, dy] of [
      [-h, -h],
      [0, -h],
      [h, -h],
      [-h, 0],
      [h, 0],
      [-h, h],
      [0, h],
      [h, h],
    ]) {
      const hit = document.elementFromPoint(cx + dx, cy + dy)
      if (!hit || !el.contains(hit))
        misses.push(
          `(${dx > 0 ? '+' : ''}${dx}, ${dy > 0 ? '+' : ''}${dy}) hits ${hit ? hit.outerHTML.slice(0, 80) : 'nothing'}`,
        )
    }
    return misses
  }, size)
}

/** Presses the middle of `target` with the mouse and holds it for `holdMs` before letting go. */
export async function pressAndHold(page: Page, target: Locator, holdMs: number): Promise<void> {
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(holdMs)
  await page.mouse.up()
}
