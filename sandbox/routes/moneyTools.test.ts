// @vitest-environment node
// The money tools' outside services as the app reaches them over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { currencies } from '../../src/myWallet/tool/currencyTable'
import { startSandbox, type Sandbox } from '../server'

/**
 * One sandbox server is started for the whole suite and asked over real HTTP, so prefix matching,
 * status codes and address escaping are exercised as well. Port 0 lets the system pick a free
 * port, which is why addresses are built from sb.origin.
 */
let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox({ port: 0, log: () => {} })
})
afterAll(async () => {
  await sb.close()
})

describe('the money tools’ services', () => {
  it('serves the rate service’s home page at /rates/ and keeps its api calls', async () => {
    const home = await fetch(`${sb.origin}/rates/`)
    expect(home.status).toBe(200)
    expect(home.headers.get('content-type')).toContain('text/html')
    expect(await home.text()).toContain('<h1>SandRate 汇率</h1>')
    expect((await fetch(`${sb.origin}/rates/nothing`)).status).toBe(404)
    const key = sb.ctx.settings.rateApiKey
    // The key is read from the running settings. Success is checked by the code inside the JSON
    // body, the wrong key below by the HTTP status.
    const conv = await (await fetch(`${sb.origin}/rates/api/convert?from=USD&to=CNY&amount=1&api_key=${key}&format=json`)).json()
    expect(conv.code).toBe(200)
    expect((await fetch(`${sb.origin}/rates/api/convert?from=USD&to=CNY&amount=1&api_key=wrong`)).status).toBe(401)
  })

  it('draws an icon for every row of the currency table at the address the app asks for', async () => {
    // Rows may share an icon, so the Set fetches an address once.
    const icons = [...new Set(currencies(sb.origin + '/imgstore').map((c) => c.icon))]
    const drawn = await Promise.all(icons.map(async (icon) => (await fetch(new URL(icon).href)).text()))
    // addresses as a browser sends them (a percent-escape stays); the generic picture writes the file name, a drawn icon never does
    const generic = drawn.filter((svg) => svg.includes('money_icon') || svg.includes('.png') || svg.includes('.jpeg'))
    expect(generic).toEqual([])
    expect(drawn.every((svg) => svg.startsWith('<svg'))).toBe(true)
    // encodeURI escapes the Chinese characters but leaves the slashes and the colon alone.
    const thb = await (await fetch(encodeURI(`${sb.origin}/imgstore/imgs/money_icon_v2/48泰铢.png`))).text()
    expect(thb).toContain('฿')
  })
})
