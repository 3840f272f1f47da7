/*
 * Guards the page table: its paths, its lookup by address, the window style of each page and the
 * choice between a page's own file and the placeholder. Most checks read the table as data; the
 * loader test passes its own file map, and the last one compares the table with the source folder
 * on disk.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import PagePlaceholder from '~/components/PagePlaceholder.vue'
import { componentFor, ENTRY_PAGE, isPagePath, loadPlaceholder, pageStyle, pageTable, UPDATE_DIALOG_PAGE } from './pages'

describe('page table', () => {
  it('lists 76 unique pages, the entry page first', () => {
    const paths = pageTable.map((p) => p.path)
    expect(paths).toHaveLength(76)
    expect(new Set(paths).size).toBe(76)
    expect(paths[0]).toBe('pages/home/home')
    expect(paths).toContain(UPDATE_DIALOG_PAGE)
    // Table paths carry no leading slash, query or file extension.
    expect(paths.every((p) => /^(pages|directCharging|myWallet|appUpdate)\/[\w/]+$/.test(p))).toBe(true)
  })

  // Lookup ignores a leading slash and the query but needs the whole path, so `/pages/home` is
  // unknown. `payMothe` is the spelling in the table, and `payMethod` finds nothing.
  it.each([
    ['/pages/home/home?route=my&offical=x', true],
    ['directCharging/webView/webView?url=https%3A%2F%2Fa.test', true],
    ['/directCharging/my/pay/payMothe', true],
    ['/myWallet/tool/rateConvert', true],
    ['/pages/home', false],
    ['/directCharging/my/pay/payMethod', false],
    ['', false],
  ])('isPagePath(%j) is %s', (path, known) => {
    expect(isPagePath(path)).toBe(known)
  })

  it('gives every page the title "Tolvenn" and its own header, but for the three exceptions', () => {
    const withBar = pageTable.filter((p) => p.style.navigationStyle === 'default').map((p) => p.path)
    expect(withBar).toEqual(['pages/directCharg/directCharg', 'directCharging/webView/webView'])
    expect(pageTable.filter((p) => p.style.navigationBarTitleText !== 'Tolvenn').map((p) => p.path)).toEqual([UPDATE_DIALOG_PAGE])
    expect(pageTable.some((p) => p.style.enablePullDownRefresh)).toBe(false)
    expect(pageStyle('/' + ENTRY_PAGE)?.quitOnBack).toBe(true)
    expect(pageStyle(UPDATE_DIALOG_PAGE)).toMatchObject({ transparent: true, disableScroll: true, animationType: 'fade-in', animationDuration: 200 })
  })

  it('loads a page from the file of its path, and the placeholder when there is none', async () => {
    const OrderPay = defineComponent({ name: 'OrderPay' })
    const files = { '/src/directCharging/orderPay/orderPay.vue': () => Promise.resolve({ default: OrderPay }) }
    // `componentFor` returns a loader, so the extra call is what yields the module.
    expect(await componentFor('directCharging/orderPay/orderPay', files)()).toEqual({ default: OrderPay })
    expect(((await componentFor('directCharging/orderPay/pcPay', files)()) as { default: unknown }).default).toBe(PagePlaceholder)
  })

  it('finds the files of the pages written so far and opens the placeholder for the rest', () => {
    for (const page of pageTable) {
      // Resolved against the working directory, so the tests must be run from the folder that
      // holds `src`.
      const hasFile = existsSync(resolve('src', `${page.path}.vue`))
      // Compares the loader itself without loading any page; the path is the message that names
      // the failing one. Adding or removing a page file must change its entry's loader with it.
      expect(page.component === loadPlaceholder, page.path).toBe(!hasFile)
    }
  })
})
