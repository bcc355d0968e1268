// Diagnostic lines with their source. Never pass tokens, passwords, SMS codes or keys: values under
// such names are masked anyway.

type Level = 'info' | 'warn' | 'error'

const SECRET_NAME = /token|password|passwd|pwd|secret|cipher|key|sms_?code|^code$/i

function mask(value: unknown, depth = 0): unknown {
  if (depth > 3 || value === null || typeof value !== 'object') return value
  if (value instanceof Error) return value
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>))
    out[k] = SECRET_NAME.test(k) ? '***' : mask(v, depth + 1)
  return out
}

export interface LogLine {
  level: Level
  source: string
  time: number
  args: unknown[]
}

const recent: LogLine[] = []
const KEEP = 200

// Lines held back from the console while the first screen is being built (see holdConsole).
let held: LogLine[] | null = null

function print(line: LogLine): void {
  const fn = line.level === 'error' ? console.error : line.level === 'warn' ? console.warn : console.log
  fn(`[${line.source}]`, ...line.args)
}

function write(level: Level, source: string, args: unknown[]): void {
  const safe = args.map((a) => mask(a))
  const line: LogLine = { level, source, time: Date.now(), args: safe }
  recent.push(line)
  if (recent.length > KEEP) recent.shift()
  if (held) held.push(line)
  else print(line)
}

/**
 * Holds console output back (in order) until the returned function is called. Printing is slow
 * while a debugger listens (the first line alone can take tens of milliseconds), so the start
 * of the app prints its lines once the first screen has been drawn.
 */
export function holdConsole(): () => void {
  held ??= []
  return () => {
    const lines = held ?? []
    held = null
    lines.forEach(print)
  }
}

export const logger = {
  info: (source: string, ...args: unknown[]) => write('info', source, args),
  warn: (source: string, ...args: unknown[]) => write('warn', source, args),
  error: (source: string, ...args: unknown[]) => write('error', source, args),
  /** The latest lines, newest last. */
  recent: (): readonly LogLine[] => recent,
}
