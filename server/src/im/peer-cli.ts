// A terminal chat peer for trying the app by hand: logs in as a distributor (or any account with an
// IM token) and chats with the demo supplier. Incoming messages are printed; typed lines are sent.
//
//   npm run peer -- <account> [--to <account>] [--url ws://127.0.0.1:8080/im]
//
// It reads the stand-in's own settings (HOST, PORT, DATA_DIR, TAVRI_NIM_APP_KEY: settings.ts) and
// the account's IM token from its database, so start the stand-in first (`npm start`) with the
// same settings.
import { createInterface } from 'node:readline'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { WebSocket } from 'ws'
import { loadSettings } from '../settings.ts'
import { DEMO_DISTRIBUTOR, DEMO_SUPPLIER } from '../db/seed/demo.ts'
import { accountsRepository } from '../db/repositories/accounts.ts'
import { IM_PATH, type ImMessage } from '../../../contract/im.ts'
import { ImClient, type SocketConstructor } from '../../../im-client/index.ts'

/**
 * A missing flag gives index -1 and a flag in last place has nothing after it. Both answer
 * undefined, so the callers fall back with ??.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i > 0 ? process.argv[i + 1] : undefined
}

/**
 * Renders a message as one line of text. Text and tips use the body, while everything else is
 * chosen by the attachment's type or dataType, ending in a bracketed type name for kinds not
 * listed here.
 */
function describe(m: ImMessage): string {
  if (m.type === 'text') return m.body ?? m.text ?? ''
  if (m.type === 'tip') return `[${m.body}]`
  const a = m.attach
  if (!a) return '[消息]'
  // attachments are loose records; read the few fields shown here as text
  const field = (v: unknown, key: string) =>
    v && typeof v === 'object' ? String((v as Record<string, unknown>)[key] ?? '') : ''
  const plain = (v: unknown) => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))
  if (a.type === 'image') return `[图片] ${field(a.content, 'url')}`
  if (a.type === 'quote') return `「${field(a.quoteMsg, 'body') || '…'}」 ${plain(a.content)}`
  if (a.dataType === 'good') return `[商品卡片] ${field(a.content, 'title')} ${plain(a.price)}`
  if (a.dataType === 'order') return `[订单卡片] ${field(a.content, 'tid')}`
  return `[${String(a.type ?? '消息')}]`
}

const HELP = 'Type a line and press Enter to send it. Commands: /recall (last own message), /read, /quit'

async function main(): Promise<void> {
  // Drops the flags and also the word after each flag, so `dis20002 --to abc` leaves only
  // `dis20002`. For the first word all[-1] is undefined, which the optional chaining lets through.
  const positional = process.argv
    .slice(2)
    .filter((a, i, all) => !a.startsWith('--') && !all[i - 1]?.startsWith('--'))
  const account = (positional[0] ?? DEMO_DISTRIBUTOR.uid).toLowerCase()
  const peer = (arg('--to') ?? DEMO_SUPPLIER.uid).toLowerCase()
  const settings = loadSettings()
  const url = arg('--url') ?? `ws://${settings.host}:${settings.port}${IM_PATH}`

  const file = join(settings.dataDir, 'tavri.sqlite')
  if (!existsSync(file)) {
    console.error(
      `No database in ${settings.dataDir}: start the stand-in first (npm start) with the same DATA_DIR.`,
    )
    process.exit(1)
  }
  // Opened read-only and closed right after one lookup, so this process never writes to the
  // server's database. The row is a plain object and stays usable after the close.
  const db = new Database(file, { readonly: true, fileMustExist: true })
  const row = accountsRepository(db).byUid(account)
  db.close()
  if (!row || !row.im_token) {
    console.error(
      `No IM account "${account}" in ${settings.dataDir}. Seeded distributors: dis20001 … dis20005.`,
    )
    process.exit(1)
  }

  const client = new ImClient({
    appkey: settings.nimAppKey,
    account,
    token: row.im_token,
    needReconnect: true,
    url,
    WebSocket: WebSocket as unknown as SocketConstructor,
  })
  const rl = createInterface({ input: process.stdin, output: process.stdout, prompt: `${row.nick}> ` })
  // Incoming lines can arrive while the user is typing. The escape clears the current terminal
  // line, the message takes its place, and prompt(true) redraws the prompt with the half-typed
  // input and its cursor position kept.
  const print = (line: string) => {
    process.stdout.write(`\r\x1b[K${line}\n`)
    rl.prompt(true)
  }
  const time = (t: number) => new Date(t).toLocaleTimeString()
  // State shared between the event handlers and the commands: /recall takes back lastOwn, and
  // /read acknowledges lastIn.
  let lastOwn: ImMessage | null = null
  let lastIn: ImMessage | null = null

  const show = (m: ImMessage) => {
    // The account's own messages are skipped, so lastIn only ever holds a message somebody else
    // sent.
    if (m.from === account) return
    lastIn = m
    print(`${time(m.time)} ${m.fromNick || m.from}: ${describe(m)}`)
  }
  // The handlers are attached before connect(), so that nothing delivered during the login, such
  // as the offline messages, is missed.
  client.on('msg', show)
  client.on('syncOfflineMsgs', (o: { msgs: ImMessage[] }) => o.msgs.forEach(show))
  client.on('sysMsg', (s: { type: string; from: string }) => {
    if (s.type === 'recallMsgP2p') print(`${s.from} 撤回了一条消息`)
  })
  client.on('disconnect', () => print('(disconnected, reconnecting…)'))
  client.on('logined', () => print(`(logged in as ${account}, chatting with ${peer})`))

  try {
    await client.connect()
  } catch (e) {
    console.error(
      `Cannot log in at ${url}: ${(e as Error).message}. Is the stand-in running (npm start) with the same HOST and PORT?`,
    )
    process.exit(1)
  }
  print(HELP)
  rl.prompt()
  rl.on('line', async (line) => {
    const text = line.trim()
    try {
      if (text === '/quit') {
        rl.close()
        return
      }
      if (text === '/recall') {
        if (!lastOwn) return print('(nothing to recall)')
        const recalled = await client.msg.recall({ msg: lastOwn })
        // The tip carries the recalled message in its ext, without the parsed attachment. The
        // store's isRecallTip recognises it by that ext and leaves both sessions untouched. The
        // session id names this account because that is how the receiving side names the
        // conversation.
        const { attach: _attach, ...original } = recalled
        await client.msg.sendTip({
          scene: 'p2p',
          to: peer,
          body: '撤回了一条消息',
          ext: JSON.stringify({ type: 'recall', originalMsg: { ...original, sessionId: `p2p-${account}` } }),
        })
        // Cleared only after both calls succeed; a failure in either jumps to the catch with
        // lastOwn still set.
        lastOwn = null
        return print('(recalled)')
      }
      if (text === '/read') {
        if (lastIn) await client.msg.sendReceipt({ msg: lastIn })
        return print('(read receipt sent)')
      }
      // lastOwn changes only once the send has resolved, so a failed send keeps the previous
      // message as the one /recall works on. Blank lines send nothing.
      if (text) lastOwn = await client.msg.sendText({ scene: 'p2p', to: peer, body: text })
    } catch (e) {
      const err = e as { code?: unknown; message?: string }
      print(`(failed: ${String(err.code ?? '')} ${err.message ?? ''})`)
    } finally {
      rl.prompt()
    }
  })
  // Both /quit and the end of the input arrive here, so the client is shut down in one place
  // before the process exits.
  rl.on('close', () => {
    void client.destroy().then(() => process.exit(0))
  })
}

void main()
