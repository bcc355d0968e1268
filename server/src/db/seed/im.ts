// IM demo data: a name card for every account with an IM token, and a few conversations of the
// demo supplier (read ones, and unread ones that arrive as offline messages at the next login).
import type { Db } from '../index.ts'
import { ImStore } from '../../im/store.ts'
import {
  ALL_DEMO_ACCOUNTS,
  CUSTOMER_SERVICE,
  DEMO_DISTRIBUTOR,
  DEMO_SUPPLIER,
  MORE_DISTRIBUTORS,
} from './demo.ts'

const MIN = 60000

export function seed(db: Db, now: number): void {
  const im = new ImStore(db)
  for (const a of ALL_DEMO_ACCOUNTS) {
    if (!a.hasIm) continue
    im.upsertCard({
      account: a.uid.toLowerCase(),
      nick: a.nick,
      avatar: a.avatar ? `/img/${a.avatar}` : '',
      updateTime: now - 30 * 24 * 3600 * 1000,
    })
  }
  const sup = DEMO_SUPPLIER.uid
  const dist = DEMO_DISTRIBUTOR.uid
  const dist2 = MORE_DISTRIBUTORS[0].uid
  const nick = (uid: string) => ALL_DEMO_ACCOUNTS.find((a) => a.uid === uid)?.nick ?? ''
  let n = 0
  const say = (from: string, to: string, minutesAgo: number, body: string) =>
    im.insertMessage({
      idClient: `seed-${++n}`,
      from,
      to,
      fromNick: nick(from),
      type: 'text',
      body,
      time: now - minutesAgo * MIN,
    })
  const card = (from: string, to: string, minutesAgo: number) =>
    im.insertMessage({
      idClient: `seed-${++n}`,
      from,
      to,
      fromNick: nick(from),
      type: 'custom',
      attach: JSON.stringify({
        type: 'link',
        content: {
          title: '有机高山绿茶 250g',
          price: '68.00',
          imgUrl: '/img/goods-1.png',
          item_id: 30001,
          image_default_id: '/img/goods-1.png',
        },
        price: '68.00',
        dataType: 'good',
      }),
      time: now - minutesAgo * MIN,
    })

  say(dist, sup, 3 * 24 * 60, '你好，请问这款茶叶还有货吗？')
  say(sup, dist, 3 * 24 * 60 - 5, '您好，有货的，今天下单明天发货。')
  card(dist, sup, 26 * 60)
  say(dist, sup, 26 * 60 - 1, '这个批发价能再优惠一点吗？')
  const read = say(sup, dist, 25 * 60, '100件以上可以给到9折。')
  say(sup, CUSTOMER_SERVICE.uid, 2 * 24 * 60, '请问怎么修改店铺名称？')
  say(CUSTOMER_SERVICE.uid, sup, 2 * 24 * 60 - 2, '您好，在“我的-店铺信息”里可以修改。')
  im.ack(sup.toLowerCase(), read.id + 2)
  im.resetUnread(sup, dist)
  im.resetUnread(sup, CUSTOMER_SERVICE.uid)
  im.receipt(sup, dist, read.time)
  // Not yet seen by the supplier: offline messages at its next login.
  say(dist2, sup, 40, '老板在吗？想了解一下发货时间。')
  say(dist2, sup, 39, '我们这边急着要货。')
}
