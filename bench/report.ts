// The load benchmark's sums and tables, kept apart from the browser work so
// they can be checked on their own.

export interface Load {
  fp: number
  lcp: number
  main: number
}

export interface Row {
  name: string
  /** the chain floor this screen is held against; none for the floors themselves */
  floor?: string
}

export const median = (xs: number[]): number => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (s.length === 0) return NaN
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
export const sec = (ms: number): string => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '–')
export const ratio = (a: number, b: number): string => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '–')

/**
 * The scripts of the first wave: the entry and every module the page names for
 * preloading, in the order the page holds them (paths without the leading "/").
 */
export function firstWaveFiles(html: string): string[] {
  const tags = /<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+\.js)"[^>]*>|<link\b[^>]*\brel="modulepreload"[^>]*\bhref="\/?([^"]+\.js)"[^>]*>/g
  return [...new Set([...html.matchAll(tags)].map((m) => m[1] ?? m[2]))]
}

/** One scenario's table: each row's medians, against the minimal page (`base`) and against its chain floor. */
export function loadTable(rows: Row[], base: string, loads: Map<string, Load[]>): string {
  const med = (name: string, k: keyof Load) => median((loads.get(name) ?? []).map((r) => r[k]))
  const out = [
    '| page | first paint | largest paint | main text painted | largest paint vs minimal | main text vs minimal | largest paint vs chain floor | main text vs chain floor |',
    '|---|---|---|---|---|---|---|---|',
  ]
  for (const r of rows) {
    const vsFloor = (k: keyof Load) => (r.floor ? ratio(med(r.name, k), med(r.floor, k)) : '')
    out.push(
      `| ${r.name} | ${sec(med(r.name, 'fp'))} | ${sec(med(r.name, 'lcp'))} | ${sec(med(r.name, 'main'))} | ` +
        `${ratio(med(r.name, 'lcp'), med(base, 'lcp'))} | ${ratio(med(r.name, 'main'), med(base, 'main'))} | ${vsFloor('lcp')} | ${vsFloor('main')} |`,
    )
  }
  return out.join('\n')
}
