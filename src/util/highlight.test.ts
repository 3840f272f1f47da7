/*
 * Runs highlightKeyword on a table of names and search words and compares the returned HTML
 * exactly, so escaping, letter case and the place of each span are all pinned.
 */
import { describe, expect, it } from 'vitest'
import { highlightKeyword } from './highlight'

/**
 * The colour is written out, so changing HIGHLIGHT_COLOUR makes the rows with a match fail.
 */
const hl = (s: string) => `<span style="color: #FE852B">${s}</span>`

describe('highlightKeyword', () => {
  // For '& j' the match starts at 4 and is 3 long, so copying resumes at 7 with 'erry'.
  it.each([
    ['a point is a point, not any character', 'xa.bxaXb', 'a.b', `x${hl('a.b')}xaXb`],
    ['a bracket is a bracket', '湄公河(Mekong)', '(', `湄公河${hl('(')}Mekong)`],
    ['an upper-case word marks both lower-case matches in their own letters', 'abXab', 'AB', `${hl('ab')}X${hl('ab')}`],
    ['an empty word gives the name', 'Golden Dragon', '', 'Golden Dragon'],
    ['an empty name gives nothing', '', 'ab', ''],
    ['markup in a name shows as text', '<b>x</b>', 'x', `&#60;b&#62;${hl('x')}&#60;/b&#62;`],
    ['a word found in an escape is not matched', 'Tom & Jerry', 'amp', 'Tom &#38; Jerry'],
    ['a word holding "&" matches the character', 'Tom & Jerry', '& j', `Tom ${hl('&#38; J')}erry`],
    ['pattern syntax is taken literally', 'a+b a*b', '*', `a+b a${hl('*')}b`],
  ])('%s', (_n, name, word, html) => {
    expect(highlightKeyword(name, word)).toBe(html)
  })

  it('reads missing values as empty', () => {
    expect(highlightKeyword(undefined, 'a')).toBe('')
    expect(highlightKeyword('abc', null)).toBe('abc')
  })
})
