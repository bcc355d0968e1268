// The demo supplier's saved chat replies: a few short ones and one long enough to be folded.
import type { Db } from '../index.ts'
import { DEMO_SUPPLIER } from './demo.ts'
import { commonPhrasesRepository } from '../repositories/common-phrases.ts'

export const DEMO_PHRASES = [
  '您好，请问有什么可以帮您？',
  '今天下单，明天发货。',
  '100件以上可以给到9折，欢迎批量采购。',
  '亲，我们的商品均为品牌直供，支持七天无理由退换；下单后48小时内发货，偏远地区可能稍有延迟，物流单号会在发货后第一时间同步给您，请留意订单详情中的物流信息，如有任何问题随时联系我们。',
]

export function seed(db: Db, now: number): void {
  const row = db.prepare('SELECT id FROM accounts WHERE uid = ?').get(DEMO_SUPPLIER.uid) as
    { id: number } | undefined
  if (!row) return
  const repo = commonPhrasesRepository(db)
  DEMO_PHRASES.forEach((content, i) => repo.add(row.id, content, DEMO_PHRASES.length, now - (10 - i) * 60000))
}
