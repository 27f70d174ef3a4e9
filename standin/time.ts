// Times as the backend writes them, on the stand-in's clock (local time).

/** Two digits, zero-padded. */
export function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss". */
export function backendTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  )
}

/** The milliseconds of a `backendTime` text, read as local time; 0 when unreadable. */
export function backendMs(time: string): number {
  const ms = new Date(time.replace(' ', 'T')).getTime()
  return Number.isFinite(ms) ? ms : 0
}

/** "YYYY-MM-DDTHH:mm:00", as the live API stores schedules. */
export function liveTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:00`
}
