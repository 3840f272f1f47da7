// The service's time texts, in the sandbox machine's local time:
// "2026-03-05 08:05:00" and "2026-03-05".

export function localDateTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export const localDate = (ms: number): string => localDateTime(ms).slice(0, 10)
