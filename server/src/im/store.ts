// Persistence of the stand-in IM service: cards, messages, sessions, delivery cursors.
import type { Db } from '../db/index.ts'
import {
  p2pSessionId,
  type ImMessage,
  type ImSession,
  type ImUserCard,
  type ImMsgType,
} from '../../../contract/im.ts'
import { parseJsonObject } from '../../../contract/json.ts'

/**
 * One row of im_messages. The row outlives a recall: recalled_at turns from null into a time, and
 * the readers decide what to do with it.
 */
export interface MsgRow {
  id: number
  id_client: string
  from_account: string
  to_account: string
  pair: string
  from_nick: string
  type: ImMsgType
  body: string | null
  attach: string | null
  ext: string | null
  time: number
  recalled_at: number | null
}

/**
 * One side's view of a conversation. Each conversation can have two such rows, one per owner, with
 * their own unread count, pinning and deleted flag. A deleted row stays in the table and is only
 * flagged.
 */
interface SessionRow {
  owner: string
  peer: string
  unread: number
  update_time: number
  last_msg_id: number | null
  stick_top: number
  stick_top_time: number
  msg_receipt_time: number
  deleted: number
}

/**
 * Gives both directions of a conversation the same key, so one equality test finds all its
 * messages: ("sup1", "dis2") and ("dis2", "sup1") both give "dis2|sup1". Callers must pass the
 * accounts in the same letter case, since the comparison is exact.
 */
export function pairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`
}

/** Peer account named by a session id "p2p-<account>"; "" when the id has another form. */
export function peerOfSessionId(id: unknown): string {
  // "p2p-DIS20001" gives "dis20001": the four-character prefix is cut off and the rest lowercased.
  if (typeof id !== 'string' || !id.startsWith('p2p-')) return ''
  return id.slice(4).toLowerCase()
}

/** A stored message as `viewer` sees it. */
export function toImMessage(row: MsgRow, viewer: string): ImMessage {
  // Direction and session id depend on the viewer. The sender sees "out" and a session named after
  // the recipient; any other viewer sees "in" and a session named after the sender.
  const out = row.from_account === viewer
  const m: ImMessage = {
    idClient: row.id_client,
    idServer: String(row.id),
    scene: 'p2p',
    from: row.from_account,
    to: row.to_account,
    fromNick: row.from_nick,
    sessionId: p2pSessionId(out ? row.to_account : row.from_account),
    time: row.time,
    type: row.type,
    status: 'success',
    flow: out ? 'out' : 'in',
  }
  // Custom messages keep the raw JSON in content and add the parsed form only when parsing yields
  // an object, so a malformed attachment still reaches the client as text. Other types carry their
  // body under both text and body.
  if (row.type === 'custom') {
    m.content = row.attach ?? ''
    const attach = parseJsonObject(row.attach)
    if (attach) m.attach = attach
  } else {
    m.text = row.body ?? ''
    m.body = row.body ?? ''
  }
  if (row.ext !== null) m.ext = row.ext
  return m
}

/** What a session shows as its last message once that message was recalled. */
function recallMarker(row: MsgRow, viewer: string): ImMessage {
  const base = toImMessage(row, viewer)
  // The fields are picked one by one instead of spreading base, so the recalled text, attachment
  // and ext don't reach the session list.
  return {
    idClient: base.idClient,
    idServer: base.idServer,
    scene: 'p2p',
    from: base.from,
    to: base.to,
    fromNick: base.fromNick,
    sessionId: base.sessionId,
    time: base.time,
    type: 'custom',
    status: 'success',
    content: JSON.stringify({ type: 'recallMsg' }),
    attach: { type: 'recallMsg' },
  }
}

/** Whether a tip message is the notice of a recall (such tips leave the sessions as they are). */
export function isRecallTip(type: string, ext: string | null | undefined): boolean {
  if (type !== 'tip') return false
  // The app reads any tip naming an original message as a recall of it, whatever the ext's type.
  const parsed = parseJsonObject(ext)
  return parsed !== undefined && (parsed.type === 'recall' || 'originalMsg' in parsed)
}

/**
 * Messages are stored once per conversation under a shared pair key, while sessions are stored
 * once per side. insertMessage keeps the two in step; recalling and deleting only set flags, which
 * the reading methods have to respect.
 */
export class ImStore {
  constructor(private db: Db) {}

  // ---- accounts and cards

  /** The IM token of an account that may use the IM service; null when it has none. */
  imToken(account: string): string | null {
    const row = this.db.prepare('SELECT im_token FROM accounts WHERE uid = ?').get(account) as
      { im_token: string } | undefined
    // An empty token counts as none, so isImAccount, which builds on this method, turns down such
    // accounts too.
    return row && row.im_token ? row.im_token : null
  }

  /** The customer-service account (the first of type "service"). */
  serviceAccount(): string | null {
    const row = this.db
      .prepare("SELECT uid FROM accounts WHERE type = 'service' ORDER BY id LIMIT 1")
      .get() as { uid: string } | undefined
    return row ? row.uid.toLowerCase() : null
  }

  card(account: string): ImUserCard | null {
    const row = this.db.prepare('SELECT * FROM im_cards WHERE account = ?').get(account) as
      { account: string; nick: string; avatar: string; update_time: number } | undefined
    return row
      ? { account: row.account, nick: row.nick, avatar: row.avatar, updateTime: row.update_time }
      : null
  }

  /**
   * Answers cards in the order the accounts were first named. Repeated accounts are looked up once
   * and accounts without a card are left out, so the result can be shorter than the input and must
   * not be matched to it by index.
   */
  cards(accounts: string[]): ImUserCard[] {
    const out: ImUserCard[] = []
    const seen = new Set<string>()
    for (const a of accounts) {
      if (seen.has(a)) continue
      seen.add(a)
      const c = this.card(a)
      if (c) out.push(c)
    }
    return out
  }

  upsertCard(card: ImUserCard): void {
    this.db
      .prepare(
        `INSERT INTO im_cards (account, nick, avatar, update_time) VALUES (?, ?, ?, ?)
         ON CONFLICT (account) DO UPDATE SET nick = excluded.nick, avatar = excluded.avatar, update_time = excluded.update_time`,
      )
      .run(card.account, card.nick, card.avatar, card.updateTime)
  }

  // ---- messages

  byClientId(from: string, idClient: string): MsgRow | undefined {
    // The lookup includes the sender because client ids are chosen by clients: the same id from
    // two senders means two different messages.
    return this.db
      .prepare('SELECT * FROM im_messages WHERE from_account = ? AND id_client = ?')
      .get(from, idClient) as MsgRow | undefined
  }

  byId(id: number): MsgRow | undefined {
    return this.db.prepare('SELECT * FROM im_messages WHERE id = ?').get(id) as MsgRow | undefined
  }

  /** Stores a new message and updates both sides' sessions; answers the row. */
  insertMessage(m: {
    idClient: string
    from: string
    to: string
    fromNick: string
    type: ImMsgType
    body?: string
    attach?: string
    ext?: string
    time: number
  }): MsgRow {
    // The message and both session rows are written in one transaction, so a failure midway leaves
    // neither a message without its sessions nor a session pointing at a missing message.
    return this.db.transaction(() => {
      const info = this.db
        .prepare(
          `INSERT INTO im_messages (id_client, from_account, to_account, pair, from_nick, type, body, attach, ext, time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          m.idClient,
          m.from,
          m.to,
          pairKey(m.from, m.to),
          m.fromNick,
          m.type,
          m.body ?? null,
          m.attach ?? null,
          m.ext ?? null,
          m.time,
        )
      const id = Number(info.lastInsertRowid)
      // A recall notice is stored and can be read back like other messages, but it must not become
      // a session's last message, where the recall marker is shown instead.
      if (!isRecallTip(m.type, m.ext)) {
        // Only the recipient's unread count can grow, and tips don't add to it. A text from A to B
        // adds 0 to A's row and 1 to B's; a tip adds 0 to both.
        const counts = m.type !== 'tip'
        this.touchSession(m.from, m.to, m.time, id, false)
        this.touchSession(m.to, m.from, m.time, id, counts)
      }
      return this.byId(id)!
    })()
  }

  /**
   * Creates the owner's session row or moves it to the new message. A deleted session comes back
   * with its count started afresh: 3 unread plus a new message gives 4, but on a deleted row it
   * gives 1. MAX keeps update_time from going backwards when a message carries an earlier time.
   */
  private touchSession(owner: string, peer: string, time: number, msgId: number, countUnread: boolean): void {
    this.db
      .prepare(
        `INSERT INTO im_sessions (owner, peer, unread, update_time, last_msg_id) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (owner, peer) DO UPDATE SET
           unread = CASE WHEN im_sessions.deleted = 1 THEN 0 ELSE im_sessions.unread END + excluded.unread,
           update_time = MAX(im_sessions.update_time, excluded.update_time),
           last_msg_id = excluded.last_msg_id,
           deleted = 0`,
      )
      .run(owner, peer, countUnread ? 1 : 0, time, msgId)
  }

  /**
   * Only sets the time; the row stays. history and inboxAfter then skip it, and toSession shows a
   * recall marker if it was the last message. Unread counts are not changed here.
   */
  markRecalled(id: number, now: number): void {
    this.db.prepare('UPDATE im_messages SET recalled_at = ? WHERE id = ?').run(now, id)
  }

  /** Up to `limit` messages of a conversation older than the anchor, ascending (or descending). */
  history(
    me: string,
    peer: string,
    o: { beginTime: number; endTime: number; anchorId: number | null; limit: number; asc: boolean },
  ): MsgRow[] {
    // The parameters are positional, so they must be pushed in the order of the question marks in
    // the query: pair, begin time, the optional upper bound, then the limit.
    const params: unknown[] = [pairKey(me, peer), o.beginTime]
    let older = ''
    // Messages can share a time, so the id breaks the tie. With endTime 1000 and anchorId 42, a
    // message at time 1000 with id 41 is included and the anchor itself is not. Without an anchor
    // the end time is inclusive, and an endTime of 0 sets no upper bound.
    if (o.endTime > 0 && o.anchorId !== null) {
      older = 'AND (time < ? OR (time = ? AND id < ?))'
      params.push(o.endTime, o.endTime, o.anchorId)
    } else if (o.endTime > 0) {
      older = 'AND time <= ?'
      params.push(o.endTime)
    }
    params.push(o.limit)
    const rows = this.db
      .prepare(
        `SELECT * FROM im_messages WHERE pair = ? AND recalled_at IS NULL AND time >= ? ${older}
         ORDER BY time DESC, id DESC LIMIT ?`,
      )
      .all(...params) as MsgRow[]
    // The query always takes the newest rows in the range, and the order is turned only
    // afterwards. Of ids 1 to 5 in time order, a limit of 2 fetches 5, 4 and answers 4, 5 when
    // ascending. Sorting ascending in SQL would pick 1, 2 instead.
    return o.asc ? rows.reverse() : rows
  }

  /** Messages to `account` after `afterId`, oldest first, recalled ones left out (at most `limit`). */
  inboxAfter(account: string, afterId: number, limit = -1): MsgRow[] {
    // SQLite treats a negative LIMIT as no limit, which is what the default of -1 relies on.
    return this.db
      .prepare(
        'SELECT * FROM im_messages WHERE to_account = ? AND id > ? AND recalled_at IS NULL ORDER BY id LIMIT ?',
      )
      .all(account, afterId, limit) as MsgRow[]
  }

  /** Whether the account exists and may use the IM service (what a session or a setting may name). */
  isImAccount(account: string): boolean {
    return this.imToken(account) !== null
  }

  /** Highest message id addressed to the account (its delivery cursor after a full sync). */
  inboxTop(account: string): number {
    const row = this.db
      .prepare('SELECT MAX(id) AS top FROM im_messages WHERE to_account = ?')
      .get(account) as {
      top: number | null
    }
    // MAX over no rows is null, which becomes 0. Recalled messages count here although inboxAfter
    // skips them, so the cursor can move past them.
    return row.top ?? 0
  }

  /**
   * The last message id the account has acknowledged, or 0 when it has never acknowledged one.
   */
  ackSeq(account: string): number {
    const row = this.db.prepare('SELECT ack_seq FROM im_inbox WHERE account = ?').get(account) as
      { ack_seq: number } | undefined
    return row?.ack_seq ?? 0
  }

  /**
   * The cursor only moves forward: acknowledging 10 and then a late 7 leaves it at 10, so messages
   * already acknowledged don't fall behind the cursor again.
   */
  ack(account: string, seq: number): void {
    this.db
      .prepare(
        `INSERT INTO im_inbox (account, ack_seq) VALUES (?, ?)
         ON CONFLICT (account) DO UPDATE SET ack_seq = MAX(im_inbox.ack_seq, excluded.ack_seq)`,
      )
      .run(account, seq)
  }

  // ---- sessions

  private sessionRow(owner: string, peer: string): SessionRow | undefined {
    // Also returns rows flagged as deleted; callers that show sessions have to check the flag, as
    // session() does.
    return this.db.prepare('SELECT * FROM im_sessions WHERE owner = ? AND peer = ?').get(owner, peer) as
      SessionRow | undefined
  }

  private toSession(row: SessionRow): ImSession {
    const id = p2pSessionId(row.peer)
    let lastMsg: ImMessage | null = null
    // A session may have no last message, since setStickTop can create a row without one. A
    // recalled last message is replaced by its marker, not by the message before it.
    if (row.last_msg_id !== null) {
      const m = this.byId(row.last_msg_id)
      if (m) lastMsg = m.recalled_at === null ? toImMessage(m, row.owner) : recallMarker(m, row.owner)
    }
    return {
      id,
      scene: 'p2p',
      to: row.peer,
      unread: row.unread,
      updateTime: row.update_time,
      lastMsg,
      stickTopInfo: { id, isStickOnTop: row.stick_top === 1, updateTime: row.stick_top_time },
      msgReceiptTime: row.msg_receipt_time,
    }
  }

  session(owner: string, peer: string): ImSession | null {
    const row = this.sessionRow(owner, peer)
    return row && !row.deleted ? this.toSession(row) : null
  }

  sessions(owner: string): ImSession[] {
    const rows = this.db
      .prepare('SELECT * FROM im_sessions WHERE owner = ? AND deleted = 0 ORDER BY update_time DESC')
      .all(owner) as SessionRow[]
    return rows.map((r) => this.toSession(r))
  }

  /**
   * The unread <> 0 condition makes the change count meaningful: the answer is true only when
   * there was something to clear, and false for a missing session or one already at 0.
   */
  resetUnread(owner: string, peer: string): boolean {
    return (
      this.db
        .prepare('UPDATE im_sessions SET unread = 0 WHERE owner = ? AND peer = ? AND unread <> 0')
        .run(owner, peer).changes > 0
    )
  }

  /**
   * Works without an existing session by creating the row, and brings a deleted one back. On an
   * existing row update_time is left alone, so pinning does not change its place in the order
   * sessions() uses. The row is certain to exist when it is read back.
   */
  setStickTop(owner: string, peer: string, on: boolean, now: number): ImSession {
    this.db
      .prepare(
        `INSERT INTO im_sessions (owner, peer, update_time, stick_top, stick_top_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (owner, peer) DO UPDATE SET stick_top = excluded.stick_top, stick_top_time = excluded.stick_top_time, deleted = 0`,
      )
      .run(owner, peer, now, on ? 1 : 0, now)
    return this.toSession(this.sessionRow(owner, peer)!)
  }

  /**
   * Hides the session without touching its messages, so history still finds them. The row remains
   * for touchSession or setStickTop to revive; unread and pinning are cleared now so they don't
   * return with it.
   */
  deleteSession(owner: string, peer: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE im_sessions SET deleted = 1, unread = 0, stick_top = 0 WHERE owner = ? AND peer = ?')
        .run(owner, peer)
      // A deleted session is forgotten with its settings, as the app forgets it.
      this.db.prepare('DELETE FROM im_mutes WHERE owner = ? AND peer = ?').run(owner, peer)
    })()
  }

  // ---- muting

  /** Session ids the account has muted, oldest first. */
  mutedSessionIds(owner: string): string[] {
    // pluck() makes all() answer the bare peer values instead of row objects. The peer name
    // settles the order of mutes made at the same time.
    const peers = this.db
      .prepare('SELECT peer FROM im_mutes WHERE owner = ? ORDER BY muted_at, peer')
      .pluck()
      .all(owner) as string[]
    return peers.map((p) => p2pSessionId(p))
  }

  /**
   * Muting twice keeps the first muted_at, so a repeated call doesn't move the session within
   * mutedSessionIds. Unmuting a session that isn't muted does nothing.
   */
  setMuted(owner: string, peer: string, muted: boolean, now: number): void {
    if (muted)
      this.db
        .prepare(
          'INSERT INTO im_mutes (owner, peer, muted_at) VALUES (?, ?, ?) ON CONFLICT (owner, peer) DO NOTHING',
        )
        .run(owner, peer, now)
    else this.db.prepare('DELETE FROM im_mutes WHERE owner = ? AND peer = ?').run(owner, peer)
  }

  /** Moves the time up to which `reader` has read `owner`'s messages; answers the owner's session when it moved. */
  receipt(owner: string, reader: string, time: number): ImSession | null {
    // The time moves only forward: with 500 stored, a receipt for 700 is applied, and a later one
    // for 600 changes nothing and answers null. Null also comes back when the owner has no such
    // session or has deleted it.
    const changes = this.db
      .prepare(
        'UPDATE im_sessions SET msg_receipt_time = ? WHERE owner = ? AND peer = ? AND msg_receipt_time < ?',
      )
      .run(time, owner, reader, time).changes
    return changes > 0 ? this.session(owner, reader) : null
  }
}
