// Vitest set-up: every test starts from a clean platform (see testing.ts).
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { pageTable } from '~/config/pages'
import { loadSoftCrypto } from './crypto'
import { resetPlatform, setDefaultPages } from './testing'

setDefaultPages(pageTable)

// tests sign on the JavaScript road (see withoutWebCrypto), fetched before the first test
beforeAll(() => loadSoftCrypto())

beforeEach(() => {
  resetPlatform()
})

// a test that fakes time and fails half-way must not leave the next one on fake time
afterEach(() => {
  vi.useRealTimers()
})

// Vant measures fixed bars up to 300 ms after they mount; let those timers run
// while the test DOM still exists instead of after the file has torn it down.
const realSetTimeout = globalThis.setTimeout
afterAll(() => new Promise<void>((resolve) => realSetTimeout(resolve, 350)))
