import dayjs from 'dayjs'

/** Start of the local calendar day `n` days before today, in milliseconds. */
function startOfDayBefore(n: number, now: number): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() - n)
  return d.getTime()
}

/** Whether `time` falls on the local calendar date `n` days before today (0 today, 1 yesterday). */
export function isDaysAgo(n: number, time: number, now: number = Date.now()): boolean {
  if (!Number.isFinite(time)) return false
  const start = startOfDayBefore(n, now)
  const end = startOfDayBefore(n - 1, now)
  return time >= start && time < end
}

function isSameYear(time: number, now: number): boolean {
  return new Date(time).getFullYear() === new Date(now).getFullYear()
}

/** Label of a time mark in the chat timeline. */
export function msgTimeLabel(time: number, now: number = Date.now()): string {
  if (!Number.isFinite(time)) return ''
  const age = now - time
  if (age < 0) return '刚刚'
  const hm = dayjs(time).format('HH:mm')
  if (isDaysAgo(0, time, now)) {
    const minutes = Math.floor(age / 60000)
    if (minutes === 0) return '刚刚'
    if (minutes < 60) return `${minutes}分钟前`
    return hm
  }
  if (isDaysAgo(1, time, now)) return `昨天 ${hm}`
  if (isDaysAgo(2, time, now)) return `前天 ${hm}`
  if (isSameYear(time, now)) return dayjs(time).format('MM月DD日 HH:mm')
  return dayjs(time).format('YYYY年MM月DD日 HH:mm')
}

/**
 * When `msgTimeLabel(time, now)` can next read differently: a minute on while "N分钟前" counts up,
 * else the next midnight (yesterday, the day before and older dates only move on at a day's end).
 */
export function msgTimeLabelChangesAt(time: number, now: number = Date.now()): number {
  if (!Number.isFinite(time)) return Infinity
  const midnight = startOfDayBefore(-1, now)
  const age = now - time
  if (age < 60 * 60000 && isDaysAgo(0, time, now)) {
    const minutes = Math.max(0, Math.floor(age / 60000))
    return Math.min(time + (minutes + 1) * 60000, midnight)
  }
  if (age < 0) return time + 60000
  return midnight
}

/** Time text of a row in the session list; "" for a missing time. */
export function sessionTimeLabel(time: number, now: number = Date.now()): string {
  if (!Number.isFinite(time)) return ''
  if (isDaysAgo(0, time, now)) return dayjs(time).format('HH:mm')
  if (isDaysAgo(1, time, now)) return '昨天'
  if (isDaysAgo(2, time, now)) return '前天'
  if (isSameYear(time, now)) return dayjs(time).format('MM/DD')
  return dayjs(time).format('YYYY/MM/DD')
}
