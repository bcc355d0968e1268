// The peer console: signs in to the IM service as a seeded distributor or the customer service and
// chats with the demo supplier. Every text from a message is put into the page as text (textContent),
// never as markup.
import './style.css'
import { IM_PATH, ImClient, ImError, type SocketConstructor } from '../../../../im-client/index.ts'
import { pickQuotedFields, type ImMessage, type ImSession, type ImSysMsg } from '../../../../contract/im.ts'
import { parseJsonObject } from '../../../../contract/json.ts'

interface Peer {
  uid: string
  type: string
  nick: string
  avatar: string
}
interface Accounts {
  appkey: string
  supplier: { uid: string; nick: string; avatar: string } | null
  peers: Peer[]
}
type Card = Record<string, unknown>

/**
 * `recalled` sits beside the message rather than inside it, so upsert can swap in a newer copy of
 * `m` without losing the notice.
 */
interface Entry {
  m: ImMessage
  /** Set once the message was recalled: the notice text shown in its place. */
  recalled?: string
}

const EMOJI = ['😀', '😂', '😊', '😍', '🤔', '😭', '👍', '👏', '🙏', '🎉', '❤️', '🌹']
const IMAGES = ['goods-1.png', 'goods-2.png', 'goods-3.png', 'shop-logo.png']
const HISTORY_LIMIT = 50

/**
 * Everything the page shows is redrawn from this object by render(). `entries` stays ordered by
 * message time, and `receiptTime` is the latest point up to which the supplier has read. Both
 * belong to one signed-in account, so login() resets them together with `quote`.
 */
const state = {
  accounts: null as Accounts | null,
  me: null as { uid: string; nick: string } | null,
  client: null as ImClient | null,
  entries: [] as Entry[],
  receiptTime: 0,
  quote: null as ImMessage | null,
  cards: { goods: [] as Card[], orders: [] as Card[] },
}

// ---- small DOM helpers (text only)

type Attrs = Record<string, string | number | boolean | undefined>
/**
 * Builds an element from attributes and children. An attribute that is false or undefined is left
 * out and true becomes an empty one, so `hidden: true` hides and `hidden: false` writes nothing.
 * The number 0 is kept as "0", which the index attributes of the pickers rely on.
 */
function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  children: Array<Node | string | null | undefined> = [],
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  for (const [k, v] of Object.entries(attrs)) {
    if (v === undefined || v === false) continue
    if (k === 'class') el.className = String(v)
    else el.setAttribute(k, v === true ? '' : String(v))
  }
  for (const c of children) if (c !== null && c !== undefined) el.append(c)
  return el
}
/**
 * Looks up by `data-testid`, not by id. The cast hides a possible null, so buildPage() must have
 * run before the first call, and renaming a test id breaks the page as well as its tests.
 */
function byId<T extends HTMLElement>(testid: string): T {
  return document.querySelector(`[data-testid="${testid}"]`) as T
}

/** Image address of a card or message: http(s) or a path on this origin; anything else is dropped. */
function imgSrc(p: unknown): string {
  const s = typeof p === 'string' ? p.trim() : ''
  if (!s) return ''
  if (/^https?:\/\//i.test(s) || s.startsWith('/')) return s
  // A bare file name is taken from the image folder: `goods-1.png` becomes `/img/goods-1.png`. A
  // value holding a colon or an inner slash, such as a `data:` URL, does not match and gives '',
  // which the callers render without an image element.
  if (/^[\w.-]+$/.test(s)) return `/img/${s}`
  return ''
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}
/**
 * Local time without the year. getMonth() counts from 0, hence the + 1: 5 March, 09:07 gives
 * `03-05 09:07`.
 */
function clock(t: number): string {
  const d = new Date(t)
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

async function api<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(`/peer/api/${path}`, init)
  const env = (await res.json()) as { errcode: number; msg: string; data: T }
  // The server reports refusals in the envelope with HTTP status 200, so success is judged by
  // `errcode` and not by the status. A body that is not JSON already rejects at res.json() above.
  if (env.errcode !== 0) throw new Error(env.msg || `failed (${env.errcode})`)
  return env.data
}

/**
 * An empty text clears the message and hides the element; login() and the send paths call it that
 * way before each new attempt.
 */
function showError(text: string): void {
  const el = byId('peer-error')
  el.textContent = text
  el.hidden = !text
}
function setState(text: string): void {
  byId('peer-state').textContent = text
}

// ---- message reading

function payload(m: ImMessage): Record<string, unknown> | null {
  // An already parsed `attach` wins over parsing `content`. Callers must expect null when neither
  // gives an object.
  return m.attach ?? parseJsonObject(m.content) ?? null
}
/**
 * Reduces a message to the one word that decides how it is drawn. Text and tips are settled by the
 * message type; for the others the payload's own `type` counts, and a link is named by its
 * `dataType`: `{type: 'link', dataType: 'good'}` gives `good`.
 */
function kindOf(m: ImMessage): string {
  if (m.type === 'text') return 'text'
  // The `ext` tested here has the shape that recall() below puts on its tip, so the two must
  // change together.
  if (m.type === 'tip') return parseJsonObject(m.ext)?.type === 'recall' ? 'recallTip' : 'tip'
  const p = payload(m)
  const t = p?.type
  if (t === 'link') return String(p?.dataType ?? 'link')
  return typeof t === 'string' ? t : 'unknown'
}
/**
 * One-line form of a message, used in the quote bar, in the quoted part of a bubble and as the
 * bubble text of kinds without a rendering of their own. A quote is summed up by its new words,
 * not by what it quotes.
 */
function summary(m: ImMessage): string {
  const k = kindOf(m)
  if (k === 'text' || k === 'tip') return m.body ?? m.text ?? ''
  const p = payload(m)
  if (k === 'image') return '[图片]'
  if (k === 'good') return `[商品] ${String((p?.content as Card)?.title ?? '')}`
  if (k === 'order') return `[订单] ${String((p?.content as Card)?.tid ?? '')}`
  if (k === 'quote') return String(p?.content ?? '')
  return '[消息]'
}
function pickQuotedMsg(m: ImMessage, withAttach = true): Record<string, unknown> {
  // A message typed at the console may carry its words in `text` only.
  return pickQuotedFields({ ...m, body: m.body ?? m.text }, withAttach)
}
/**
 * Identity of a message in the timeline. The sender is part of it, so equal client ids from two
 * senders stay two entries.
 */
const keyOf = (m: ImMessage) => `${m.from}/${m.idClient}`

/**
 * Accepts both directions between this account and the supplier and nothing else. The comparison
 * is case-sensitive; it works because the server hands out both uids in lower case. Before the
 * accounts are loaded or after logout it answers false.
 */
function inConversation(m: ImMessage): boolean {
  const sup = state.accounts?.supplier?.uid
  const me = state.me?.uid
  if (!sup || !me) return false
  return (m.from === sup && m.to === me) || (m.from === me && m.to === sup)
}

// ---- timeline

function upsert(m: ImMessage): void {
  const k = kindOf(m)
  if (k === 'recallTip') {
    const original = parseJsonObject(m.ext)?.originalMsg as Record<string, unknown> | undefined
    // The recalled message is found by client id and sender. When the tip does not name the
    // original sender, the sender of the tip is taken instead.
    const target = state.entries.find(
      (e) => e.m.idClient === original?.idClient && e.m.from === (original?.from ?? m.from),
    )
    if (target) {
      // A recall can be reported both by a system message and by a tip. Whichever comes first sets
      // the notice, and the other leaves it as it is.
      if (!target.recalled) target.recalled = recallText(m.from)
      return
    }
    // The recalled message is not loaded (history leaves recalled ones out): the tip shows as a notice.
    if (state.entries.some((e) => keyOf(e.m) === keyOf(m))) return
    // The tip itself becomes the entry, placed at the tip's own time. Its key lets the check above
    // drop the same tip when history is loaded again.
    state.entries.push({ m, recalled: recallText(m.from) })
    sortEntries()
    return
  }
  const at = state.entries.findIndex((e) => keyOf(e.m) === keyOf(m))
  // Spreading the old entry keeps its `recalled` text while the message is replaced, so a recalled
  // message that arrives again stays hidden behind its notice.
  if (at >= 0) state.entries[at] = { ...state.entries[at], m }
  else state.entries.push({ m })
  sortEntries()
}
function sortEntries(): void {
  // Sorts in place. The sort is stable, so messages with the same time keep the order in which
  // they were added.
  state.entries.sort((a, b) => a.m.time - b.m.time)
}
/**
 * Words the notice from this account's point of view: one text for its own recalls, another with
 * the supplier's nick, or a general word when the nick is empty.
 */
function recallText(from: string): string {
  if (from === state.me?.uid) return '你撤回了一条消息'
  return `${state.accounts?.supplier?.nick || '对方'} 撤回了一条消息`
}
/**
 * Does nothing when the message is not in the timeline, and keeps a notice that is already set.
 * The caller has to render afterwards.
 */
function markRecalled(idClient: string, from: string): void {
  const e = state.entries.find((x) => x.m.idClient === idClient && x.m.from === from)
  if (e && !e.recalled) e.recalled = recallText(from)
}

// ---- rendering

function renderCard(kind: string, p: Record<string, unknown> | null): HTMLElement {
  const c = ((p?.content as Card) ?? {}) as Card
  // Goods may carry their picture under any of three names, tried in this order; orders use
  // `pic_path` only. The result still passes through imgSrc, and an empty one leaves the picture
  // out.
  const src = imgSrc(kind === 'good' ? (c.imgUrl ?? c.image_default_id ?? c.pic_path) : c.pic_path)
  const lines =
    kind === 'good'
      ? [String(c.title ?? ''), `¥${String(p?.price ?? c.price ?? '')}`]
      : [
          `订单号 ${String(c.tid ?? '')}`,
          String(c.title ?? ''),
          `${String(c.currency ?? '¥')}${String(p?.price ?? c.total_price ?? '')}`,
        ]
  return h('div', { class: 'card', 'data-testid': `peer-card-${kind}` }, [
    src ? h('img', { src, alt: '' }) : null,
    h(
      'div',
      { class: 'card__text' },
      lines.map((l) => h('div', {}, [l])),
    ),
  ])
}

function renderBody(m: ImMessage): HTMLElement {
  const kind = kindOf(m)
  const p = payload(m)
  if (kind === 'image') {
    const src = imgSrc((p?.content as Card)?.url)
    return h('div', { class: 'bubble bubble--image', 'data-testid': 'peer-msg-image' }, [
      src ? h('img', { src, alt: '图片' }) : '[图片]',
    ])
  }
  if (kind === 'good' || kind === 'order') return renderCard(kind, p)
  if (kind === 'quote') {
    // The quoted message is read with the same summary() as a full one, so it needs its `type` and
    // its text or payload. Without a type only the sender is shown.
    const q = (p?.quoteMsg ?? {}) as ImMessage
    return h('div', { class: 'bubble' }, [
      h('div', { class: 'quote', 'data-testid': 'peer-msg-quote' }, [
        `${q.fromNick || q.from || ''}: ${q.type ? summary(q) : ''}`,
      ]),
      h('div', { 'data-testid': 'peer-msg-text' }, [String(p?.content ?? '')]),
    ])
  }
  // Plain text, tips and unknown kinds end here, the last with the general placeholder of
  // summary().
  return h('div', { class: 'bubble' }, [h('div', { 'data-testid': 'peer-msg-text' }, [summary(m)])])
}

function renderEntry(e: Entry): HTMLElement {
  const m = e.m
  // A recalled entry returns before any button is made and carries another test id than a normal
  // row, so the click handler of the list finds nothing to quote, resend or recall in it.
  if (e.recalled) {
    return h('div', { class: 'notice', 'data-testid': 'peer-notice', 'data-id': m.idClient }, [e.recalled])
  }
  const mine = m.from === state.me?.uid
  // The supplier's receipt is a point in time that covers everything up to it. With a receiptTime
  // of 1000, an own message of time 1000 counts as read and one of 1001 as unread; failed and
  // pending messages are left out whatever their time.
  const read = mine && m.status !== 'fail' && m.status !== 'sending' && m.time <= state.receiptTime
  const actions: HTMLElement[] = [
    h('button', { type: 'button', 'data-testid': 'peer-quote-btn', 'data-action': 'quote' }, ['引用']),
  ]
  if (mine && m.status === 'fail')
    actions.push(
      h('button', { type: 'button', 'data-testid': 'peer-resend-btn', 'data-action': 'resend' }, ['重发']),
    )
  // Recall is offered only once the message has a server id, so one the service has not accepted
  // shows no recall button.
  if (mine && m.idServer)
    actions.push(
      h('button', { type: 'button', 'data-testid': 'peer-recall-btn', 'data-action': 'recall' }, ['撤回']),
    )
  let status = ''
  if (mine)
    status = m.status === 'fail' ? '发送失败' : m.status === 'sending' ? '发送中' : read ? '已读' : '未读'
  return h(
    'div',
    {
      class: `msg ${mine ? 'msg--mine' : 'msg--theirs'}`,
      'data-testid': 'peer-msg',
      'data-id': m.idClient,
      'data-kind': kindOf(m),
      'data-mine': mine ? '1' : '0',
      'data-status': m.status,
      'data-read': mine ? (read ? '1' : '0') : undefined,
    },
    [
      h('div', { class: 'msg__meta' }, [
        `${mine ? state.me?.nick || '我' : m.fromNick || m.from} · ${clock(m.time)}`,
      ]),
      renderBody(m),
      h('div', { class: 'msg__foot' }, [
        mine ? h('span', { class: 'receipt', 'data-testid': 'peer-msg-receipt' }, [status]) : null,
        ...actions,
      ]),
    ],
  )
}

function render(): void {
  const list = byId('peer-list')
  // Must be measured before the list is replaced, as the new content changes the heights. With a
  // scrollHeight of 1000 and a clientHeight of 400, a scrollTop of 521 leaves 79 and follows new
  // messages, while 520 leaves 80 and stays put.
  const nearEnd = list.scrollHeight - list.scrollTop - list.clientHeight < 80
  // All rows are rebuilt on each call. Buttons keep working because the click listener sits on the
  // list itself, not on the rows.
  list.replaceChildren(...state.entries.map(renderEntry))
  if (state.entries.length === 0) list.append(h('div', { class: 'empty' }, ['暂无消息']))
  if (nearEnd) list.scrollTop = list.scrollHeight
  const bar = byId('peer-quote-bar')
  bar.hidden = !state.quote
  byId('peer-quote-text').textContent = state.quote
    ? `引用 ${state.quote.fromNick || state.quote.from}: ${summary(state.quote)}`
    : ''
}

// ---- IM

function supplierUid(): string {
  return state.accounts?.supplier?.uid ?? ''
}

/**
 * Takes both the sessions of the initial list and single updates, and ignores those with anyone
 * but the supplier.
 */
function onSession(s: ImSession | null | undefined): void {
  if (!s || s.to !== supplierUid()) return
  // The receipt time only moves forward: an older or repeated value neither turns read messages
  // back to unread nor causes a redraw.
  if (typeof s.msgReceiptTime === 'number' && s.msgReceiptTime > state.receiptTime) {
    state.receiptTime = s.msgReceiptTime
    render()
  }
}

/** Tells the supplier that this side has read up to its latest message (while the page is seen). */
function sendReadReceipt(): void {
  const c = state.client
  if (!c || document.visibilityState !== 'visible') return
  // The list is copied first because reverse() works in place and would upset the time order.
  // Going from the end, the first message found from the supplier is the latest, and recalled ones
  // are skipped.
  const latest = [...state.entries].reverse().find((e) => e.m.from === supplierUid() && !e.recalled)
  if (!latest) return
  // Failures are dropped on purpose: the receipt is sent again with the next supplier message,
  // history load or return to the page.
  c.msg.sendReceipt({ msg: latest.m }).catch(() => {})
  c.session.resetUnread({ id: `p2p-${supplierUid()}` }).catch(() => {})
}

async function loadHistory(c: ImClient): Promise<void> {
  const list = await c.history.get({ scene: 'p2p', to: supplierUid(), limit: HISTORY_LIMIT, asc: true })
  // Going through upsert makes a repeated load harmless: messages already shown are replaced, not
  // doubled.
  for (const m of list) upsert(m)
  render()
  const list2 = byId('peer-list')
  // render() follows the end only if the reader was near it; after a history load the list jumps
  // there in any case.
  list2.scrollTop = list2.scrollHeight
  sendReadReceipt()
}

async function login(): Promise<void> {
  const uid = (byId<HTMLSelectElement>('peer-account').value || '').trim()
  if (!uid || !state.accounts) return
  // The previous client is closed first, so two accounts are never connected from this page at
  // once by signing in again.
  await logout()
  showError('')
  setState('连接中…')
  // Blocks a second click while the sign-in runs; the finally block below enables the button again
  // on success and on failure.
  byId<HTMLButtonElement>('peer-login').disabled = true
  try {
    const me = await api<{ uid: string; nick: string; im_token: string }>('login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid }),
    })
    // Must be set before the client connects: inConversation() compares against `state.me` and
    // would drop each incoming message without it.
    state.me = { uid: me.uid, nick: me.nick }
    state.entries = []
    state.receiptTime = 0
    state.quote = null
    const c = new ImClient({
      appkey: state.accounts.appkey,
      account: me.uid,
      token: me.im_token,
      needReconnect: true,
      url: `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${IM_PATH}`,
      WebSocket: WebSocket as unknown as SocketConstructor,
    })
    state.client = c
    // All handlers are attached before connect() is called, so that events raised while connecting
    // are not missed.
    c.on('sessions', (list: ImSession[]) => (Array.isArray(list) ? list : []).forEach(onSession))
    c.on('updateSession', onSession)
    c.on('msg', (m: ImMessage) => {
      // Messages with other accounts are dropped here, as the page has room for the supplier's
      // conversation only.
      if (!inConversation(m)) return
      upsert(m)
      render()
      if (m.from === supplierUid()) sendReadReceipt()
    })
    c.on('sysMsg', (s: ImSysMsg) => {
      // Only recalls made by the supplier are handled here; recall() marks this account's own.
      if (s?.type !== 'recallMsgP2p' || s.from !== supplierUid()) return
      markRecalled(s.recallMessageInfo?.idClient, s.from)
      render()
    })
    // History is fetched on each `syncdone`, not once after connect().
    c.on('syncdone', () => {
      loadHistory(c).catch((e) => showError(`历史消息加载失败: ${(e as Error).message}`))
    })
    c.on('disconnect', () => setState(`连接已断开，重连中… (${me.nick})`))
    c.on('logined', () =>
      setState(`已登录：${me.nick}（${me.uid}），对方：${state.accounts?.supplier?.nick ?? ''}`),
    )
    await c.connect()
    const cards = await api<{ goods: Card[]; orders: Card[] }>(`cards?uid=${encodeURIComponent(me.uid)}`)
    // The buttons made next refer to cards by index, so the cards have to be stored before the
    // pickers are drawn.
    state.cards = cards
    renderCardPickers()
    byId('peer-chat').hidden = false
    render()
  } catch (e) {
    setState('登录失败')
    showError((e as Error).message)
  } finally {
    byId<HTMLButtonElement>('peer-login').disabled = false
  }
}

async function logout(): Promise<void> {
  const c = state.client
  // Cleared before waiting for destroy(), so a send or read receipt started meanwhile finds no
  // client and does nothing.
  state.client = null
  if (c) await c.destroy()
  state.me = null
  byId('peer-chat').hidden = true
  setState('未登录')
}

/**
 * Turns two known error codes into their own texts and shows the message of any other error, or
 * the thrown value itself if it has no message.
 */
function failureText(e: unknown): string {
  const err = e as ImError
  if (err?.code === 508) return '撤回失败：已超过2分钟'
  if (err?.code === 'No_connected') return '未连接'
  return `失败：${String(err?.message ?? e)}`
}

/** Sends one message, showing it at once and marking it failed when the service refuses it. */
async function send(build: (c: ImClient) => Promise<ImMessage>): Promise<boolean> {
  const c = state.client
  if (!c) return false
  showError('')
  try {
    const m = await build(c)
    upsert(m)
    render()
    return true
  } catch (e) {
    // An ImError may carry the message that failed. Putting it into the timeline keeps the text
    // visible, and with status `fail` its row gets the resend button.
    const failed = (e as ImError).msg
    if (failed) {
      upsert(failed)
      render()
    }
    showError(failureText(e))
    return false
  }
}

function sendCustom(attach: Record<string, unknown>): Promise<boolean> {
  // Images, cards and quotes all leave through here. The `type` inside `attach` is what kindOf()
  // reads when the message is drawn.
  return send((c) => c.msg.sendCustom({ scene: 'p2p', to: supplierUid(), attach: JSON.stringify(attach) }))
}

async function sendTextOrQuote(): Promise<void> {
  const input = byId<HTMLTextAreaElement>('peer-input')
  const text = input.value.trim()
  if (!text) return
  const quote = state.quote
  const sent = quote
    ? await sendCustom({ type: 'quote', quoteMsg: pickQuotedMsg(quote), content: text })
    : await send((c) => c.msg.sendText({ scene: 'p2p', to: supplierUid(), body: text }))
  // The input and the quote are cleared only after success; after a failure both stay, so the user
  // can try again.
  if (sent) {
    input.value = ''
    state.quote = null
    render()
  }
}

async function recall(m: ImMessage): Promise<void> {
  const c = state.client
  if (!c) return
  showError('')
  try {
    // The service decides first. If it refuses, the function stops before the message is marked
    // and before any tip goes out.
    await c.msg.recall({ msg: m })
  } catch (e) {
    showError(failureText(e))
    return
  }
  markRecalled(m.idClient, m.from)
  render()
  // The notice other clients show: a tip naming the recalled message, in the session the receiver sees.
  const original = { ...pickQuotedMsg(m, false), sessionId: `p2p-${state.me?.uid}` }
  // The tip carries the `ext` that upsert() looks for: type `recall` and the original message. It
  // is not added to the timeline here, since the row is already marked; a failed tip shows an
  // error but does not undo the recall.
  c.msg
    .sendTip({
      scene: 'p2p',
      to: supplierUid(),
      body: '撤回了一条消息',
      ext: JSON.stringify({ type: 'recall', originalMsg: original }),
    })
    .catch((e) => showError(failureText(e)))
}

async function resend(m: ImMessage): Promise<void> {
  await send((c) => c.msg.resend({ msg: m }))
}

// ---- pickers

function renderCardPickers(): void {
  // Each button stores its position in `state.cards`, which the click handlers use to find the
  // card again, so the pickers must be redrawn whenever the cards change.
  const goods = byId('peer-goods')
  goods.replaceChildren(
    ...state.cards.goods.map((g, i) =>
      h('button', { type: 'button', 'data-testid': `peer-goods-${i}`, 'data-index': i }, [
        `商品：${String(g.title ?? '')}`,
      ]),
    ),
  )
  const orders = byId('peer-orders')
  orders.replaceChildren(
    ...state.cards.orders.map((o, i) =>
      h('button', { type: 'button', 'data-testid': `peer-order-${i}`, 'data-index': i }, [
        `订单：${String(o.tid ?? '')}`,
      ]),
    ),
  )
}

/**
 * Replaces the selection, if there is one, and leaves the cursor behind the inserted text. With
 * `hello`, a selection from 1 to 4 and 😀, which is two UTF-16 units long, the value becomes `h😀o`
 * and the cursor stands at 3.
 */
function insertAtCursor(input: HTMLTextAreaElement, text: string): void {
  const start = input.selectionStart ?? input.value.length
  const end = input.selectionEnd ?? start
  input.value = input.value.slice(0, start) + text + input.value.slice(end)
  const at = start + text.length
  input.setSelectionRange(at, at)
  input.focus()
}

// ---- page

function buildPage(): void {
  const root = document.getElementById('peer-app')!
  root.replaceChildren(
    h('header', { class: 'top' }, [
      h('h1', {}, ['Peer console']),
      h('label', { for: 'peer-account' }, ['身份']),
      h('select', { id: 'peer-account', 'data-testid': 'peer-account' }),
      h('button', { type: 'button', 'data-testid': 'peer-login' }, ['登录']),
      h('button', { type: 'button', 'data-testid': 'peer-logout' }, ['退出']),
      h('span', { class: 'state', 'data-testid': 'peer-state', role: 'status' }, ['未登录']),
    ]),
    h('div', { class: 'error', 'data-testid': 'peer-error', role: 'alert', hidden: true }),
    h('section', { class: 'chat', 'data-testid': 'peer-chat', hidden: true }, [
      h('div', { class: 'list', 'data-testid': 'peer-list', 'aria-live': 'polite' }),
      h('div', { class: 'quote-bar', 'data-testid': 'peer-quote-bar', hidden: true }, [
        h('span', { 'data-testid': 'peer-quote-text' }),
        h('button', { type: 'button', 'data-testid': 'peer-quote-cancel' }, ['取消引用']),
      ]),
      h('div', { class: 'compose' }, [
        h('textarea', {
          'data-testid': 'peer-input',
          rows: 2,
          maxlength: 500,
          'aria-label': '消息',
          placeholder: '输入消息，Enter 发送',
        }),
        h('button', { type: 'button', class: 'primary', 'data-testid': 'peer-send' }, ['发送']),
      ]),
      h(
        'div',
        { class: 'row', 'data-testid': 'peer-emojis' },
        EMOJI.map((e, i) =>
          h(
            'button',
            { type: 'button', 'data-testid': `peer-emoji-${i}`, 'data-emoji': e, 'aria-label': `表情 ${e}` },
            [e],
          ),
        ),
      ),
      h(
        'div',
        { class: 'row', 'data-testid': 'peer-images' },
        IMAGES.map((img, i) =>
          h(
            'button',
            {
              type: 'button',
              class: 'thumb',
              'data-testid': `peer-image-${i}`,
              'data-image': img,
              'aria-label': `发送图片 ${img}`,
            },
            [h('img', { src: `/img/${img}`, alt: '' })],
          ),
        ),
      ),
      h('details', { class: 'cards', 'data-testid': 'peer-cards' }, [
        h('summary', { 'data-testid': 'peer-cards-toggle' }, ['商品卡片 / 订单卡片']),
        h('div', { class: 'row', 'data-testid': 'peer-goods' }),
        h('div', { class: 'row', 'data-testid': 'peer-orders' }),
      ]),
    ]),
  )

  byId('peer-login').addEventListener('click', () => void login())
  byId('peer-logout').addEventListener('click', () => void logout())
  byId('peer-send').addEventListener('click', () => void sendTextOrQuote())
  byId('peer-quote-cancel').addEventListener('click', () => {
    state.quote = null
    render()
  })
  const input = byId<HTMLTextAreaElement>('peer-input')
  input.addEventListener('keydown', (ev) => {
    // While an input method is composing, Enter confirms the candidate and must not send.
    // Shift+Enter keeps its normal effect and starts a new line.
    if (ev.key === 'Enter' && !ev.shiftKey && !ev.isComposing) {
      ev.preventDefault()
      void sendTextOrQuote()
    }
  })
  byId('peer-emojis').addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest('button')
    if (b?.dataset.emoji) insertAtCursor(input, b.dataset.emoji)
  })
  byId('peer-images').addEventListener('click', (ev) => {
    // The click usually lands on the picture inside the button, so the button has to be looked up
    // from the target. A click between the buttons gives null and does nothing.
    const b = (ev.target as HTMLElement).closest('button')
    if (b?.dataset.image)
      void sendCustom({ type: 'image', content: { url: `${location.origin}/img/${b.dataset.image}` } })
  })
  byId('peer-goods').addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest('button')
    const g = b ? state.cards.goods[Number(b.dataset.index)] : undefined
    // The price is repeated beside the content because renderCard() prefers it there over the
    // card's own.
    if (g) void sendCustom({ type: 'link', content: g, price: g.price, dataType: 'good' })
  })
  byId('peer-orders').addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest('button')
    const o = b ? state.cards.orders[Number(b.dataset.index)] : undefined
    // Orders name their price `total_price`, but it is sent as `price`, the same key as for goods.
    if (o) void sendCustom({ type: 'link', content: o, price: o.total_price, dataType: 'order' })
  })
  byId('peer-list').addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest('button')
    const row = b?.closest<HTMLElement>('[data-testid="peer-msg"]')
    // The row holds only the client id, so the message is taken from the current state. One that
    // was recalled meanwhile is not found, and the click is ignored.
    const entry = state.entries.find((e) => e.m.idClient === row?.dataset.id && !e.recalled)
    if (!b || !entry) return
    if (b.dataset.action === 'quote') {
      // Only remembers the message. sendTextOrQuote() sends a quote instead of plain text as long
      // as this is set.
      state.quote = entry.m
      render()
      input.focus()
    } else if (b.dataset.action === 'recall') void recall(entry.m)
    else if (b.dataset.action === 'resend') void resend(entry.m)
  })
  // Messages that arrive while the page is hidden get no receipt; this sends it once the page is
  // seen again. The function checks visibility and the client itself.
  document.addEventListener('visibilitychange', sendReadReceipt)
}

async function start(): Promise<void> {
  // Comes first because showError() and the account list need the elements it creates.
  buildPage()
  try {
    state.accounts = await api<Accounts>('accounts')
  } catch (e) {
    showError(`账号列表加载失败: ${(e as Error).message}`)
    return
  }
  const select = byId<HTMLSelectElement>('peer-account')
  select.replaceChildren(
    ...state.accounts.peers.map((p) =>
      h('option', { value: p.uid.toLowerCase() }, [
        `${p.nick || p.uid}（${p.uid}${p.type === 'service' ? '，客服' : ''}）`,
      ]),
    ),
  )
  const wanted = new URLSearchParams(location.search).get('as')
  // The `as` parameter is matched without regard to case and must name a listed peer:
  // `?as=DIS20001` selects the option `dis20001` and signs in at once. Any other value leaves the
  // choice to the user.
  if (wanted && state.accounts.peers.some((p) => p.uid.toLowerCase() === wanted.toLowerCase())) {
    select.value = wanted.toLowerCase()
    void login()
  }
}

void start()
