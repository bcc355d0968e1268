// Chat text tokenizer: the time to cut one message into its text and tappable pieces, for an
// everyday message and for the longest messages the IM service carries (5000 characters) built to
// be hard for it: long bracket and punctuation runs after an address, digit runs, near-addresses.
// Every bubble drawn runs it once, so one message must stay well inside a frame.
import { fileURLToPath } from 'node:url'
import { tokenizeMessageText } from '../app/src/chat/text-links.ts'

/** Most time one message may take (a quarter of a 60 Hz frame). */
const PER_MESSAGE_MS = 4
const LONGEST = 5000
const ROUNDS = 30

const fill = (head: string, unit: string) => (head + unit.repeat(LONGEST)).slice(0, LONGEST)

const CASES: Record<string, string> = {
  'everyday (500 chars)': '看看 https://shop.example/a?b=1，电话13812345678 订单612345678901。'
    .repeat(20)
    .slice(0, 500),
  'closing brackets after an address': fill('https://a.example/', ')'),
  'brackets and full stops after an address': fill('https://a.example/', ').'),
  'square brackets after an address': fill('https://a.example/', ']'),
  'full stops after an address': fill('https://a.example/', '.'),
  'one digit run': fill('', '1'),
  'phone-like digits apart': fill('', '13812345678 '),
  'near-addresses': fill('', 'https:// '),
  'addresses with credentials': fill('', 'http://u:p@a.example '),
}

export default async function textLinksBench(): Promise<void> {
  console.log('## chat text tokenizer')
  let over = 0
  for (const [name, text] of Object.entries(CASES)) {
    const samples: number[] = []
    for (let i = 0; i < ROUNDS; i++) {
      const t0 = performance.now()
      tokenizeMessageText(text)
      samples.push(performance.now() - t0)
    }
    samples.sort((a, b) => a - b)
    const p50 = samples[Math.floor(samples.length / 2)]
    const max = samples[samples.length - 1]
    const ok = p50 <= PER_MESSAGE_MS
    if (!ok) over++
    console.log(`${name}: median ${p50.toFixed(2)} ms, longest ${max.toFixed(2)} ms ${ok ? 'ok' : 'OVER'}`)
  }
  console.log(`every message under ${PER_MESSAGE_MS} ms (median of ${ROUNDS}): ${over ? 'NO' : 'yes'}`)
  if (over) throw new Error(`${over} message(s) over ${PER_MESSAGE_MS} ms`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  textLinksBench().then(
    () => process.exit(0),
    (e) => {
      console.error(e)
      process.exit(1)
    },
  )
}
