// The directory's forms in Chromium against the sandbox: the demo user joins
// the directory from the bar's sheet with a cropped logo and a draft kept over
// a reload, the sandbox passes it and the message centre shows the notice;
// followed companies are filtered and unfollowed together; the news list is
// opened from the portal, searched, read, and its country reaches the portal.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { loginInBrowser, openApp, useE2E, waitPath } from './harness'

/**
 * Before each test the hook resets the sandbox and sends this setting, but the tests share one
 * browser page, so each must first replace the storage through openApp. The fields of `e` are live
 * getters that throw until the session is open, so they are read only inside tests and helpers.
 */
const e = useE2E({ beforeEach: (s) => s.control('settings', { switch: 1 }) })
/**
 * A locator is looked up again at each action, so one stored from here follows whichever
 * `.app-page` is last at that moment, not the element that was last when it was made.
 */
const top = () => e.page.locator('.app-page').last()
const toast = (text: string) => e.page.locator('.van-toast', { hasText: text }).last().waitFor()
/**
 * The value is itself a JSON string, so storedForm wraps it as type "string" and the country ends
 * up encoded twice in localStorage.
 */
const KH = JSON.stringify({ country_code: 'KH', code: 'KH', name: '柬埔寨' })
// a small PNG logo
const LOGO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAKklEQVR42mP8z8BQz0AEYBxVSF+FjAwMDP8ZGBgYGBkZGBj+MzAwMDAAAP4tBQ1e0eFfAAAAAElFTkSuQmCC',
  'base64',
)

test('join the directory with a cropped logo and a draft, then read the verdict', async () => {
  // openApp empties localStorage, so the login has to come after it. loginInBrowser only writes
  // the token and user into storage, and the goto that follows loads the app afresh with them in
  // place.
  await openApp(e, '/directCharging/company/list', { storage: { switch: 1, country: KH } })
  await loginInBrowser(e)
  await e.page.goto(`${e.origin}/directCharging/company/list`)
  await top().locator('[data-item="join"]').tap()
  await e.page.locator('[data-choice="apply"]').tap()
  await waitPath(e, '/directCharging/company/apply')
  let page = top()
  await page.locator('[data-test="name"] input').fill('金边好味道餐厅')
  await page.locator('[data-test="industry"]').tap()
  // The wheel is confirmed without being turned, so the form takes the entry it opened on; the
  // assertion pins which one that is. The area selector below is used the same way.
  await e.page.locator('[data-test="industry-wheel"] .van-picker__confirm').tap()
  assert.equal(await page.locator('[data-test="industry"] input').inputValue(), '餐饮美食')
  await page.locator('[data-test="place"]').tap()
  await e.page.locator('[data-test="area-selector"] .van-picker__confirm').tap()
  assert.equal(await page.locator('[data-test="place"] input').inputValue(), '柬埔寨 / 金边')
  await page.locator('[data-test="address"] textarea').fill('莫尼旺大道88号')
  await page.locator('[data-test="content"] textarea').fill('粤菜、早茶')
  await page.locator('[data-test="contact"] input').fill('陈先生')
  await page.locator('[data-test="mobile"]').fill('12345678')
  await page.locator('[data-test="code"]').tap()
  await waitPath(e, '/directCharging/login/globalAreaCode')
  await top().locator('.area-code__country').first().tap()
  await waitPath(e, '/directCharging/company/apply')
  page = top()
  // Any dialling code passes, as the test takes the first country listed without fixing which it
  // is.
  assert.match(await page.locator('[data-test="code"]').innerText(), /^\+\d+$/)

  // the logo: picked, cropped, uploaded
  // the picker's file input gets the picture (the chooser is intercepted, as a person picks from the album)
  const chooser = e.page.waitForEvent('filechooser')
  // The wait for the chooser is already running when this tap opens it. Awaiting it before the tap
  // would hang, and starting it afterwards could miss the event.
  await page.locator('[data-test="logo-cropper"]').tap()
  await (await chooser).element().setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: LOGO })
  await e.page.locator('[data-test="crop-view"] cropper-canvas').waitFor()
  // isVisible answers at once without waiting, so this check relies on the crop view having been
  // awaited just above.
  assert.equal(await page.locator('[data-test="actions"]').isVisible(), false)
  await e.page.locator('[data-test="crop-confirm"]').tap()
  await toast('上传成功')
  await page.locator('[data-test="logo"]').waitFor()

  await page.locator('[data-test="save"]').tap()
  await toast('草稿已保存，10分钟内有效')
  // The reload drops everything held in the page's memory, so the name and logo checked next must
  // come from the saved draft.
  await e.page.reload()
  await e.page.locator('.van-dialog', { hasText: '检测到未提交的草稿' }).locator('.van-dialog__confirm').tap()
  page = top()
  assert.equal(await page.locator('[data-test="name"] input').inputValue(), '金边好味道餐厅')
  await page.locator('[data-test="logo"]').waitFor()
  await page.locator('[data-test="next"]').tap()
  await page.locator('[data-test="wechat"] input').fill('hwd_pp')
  // two presses in one moment, before the screen can redraw: one application
  await page.locator('[data-test="submit"]').evaluate((el: HTMLElement) => {
    // Both clicks run synchronously inside one evaluate call. Two separate taps would each be a
    // round trip, leaving the page time to react in between.
    el.click()
    el.click()
  })
  await toast('提交成功，请注意站内审核消息')
  await waitPath(e, '/directCharging/company/list')
  const counters = await e.control('counters')
  // Read only after the success toast and the page change, when the application has been answered.
  assert.equal(counters['directory.apply'], 1)

  await e.control('directoryVerdict', { kind: 'apply' })
  await e.page.goto(`${e.origin}/pages/directCharg/systemMessages?from=company`)
  await top().locator('.row').first().tap()
  await waitPath(e, '/directCharging/message/errRecoveryResult')
  await top().locator('[data-test="result-line"]', { hasText: '审核：通过' }).waitFor()
  // This is the name typed before the reload, which ties the notice to the application sent above.
  assert.equal((await top().locator('[data-test="company"]').innerText()).trim(), '金边好味道餐厅')
})

test('followed companies: filter, manage, select all, delete', async () => {
  await openApp(e, '/', { storage: { switch: 1, country: KH } })
  await loginInBrowser(e)
  await e.page.goto(`${e.origin}/directCharging/company/subscribe`)
  const page = top()
  await page.locator('[data-test="count"]', { hasText: '已关注25' }).waitFor()
  await page.locator('[data-filter="country"]').tap()
  await e.page.locator('[data-test="area-selector"]').first().locator('.van-picker__confirm').tap()
  await page.locator('[data-filter="country"]', { hasText: '柬埔寨' }).waitFor()
  // The filter's label can change before the list is answered, so the count is read only once it
  // has left 25. This needs sample data in which the country leaves out at least one followed
  // company.
  await e.page.waitForFunction(() => !/已关注25$/.test(document.querySelector('.app-page:last-child [data-test="count"]')!.textContent!.trim()))
  const count = Number((await page.locator('[data-test="count"]').innerText()).replace(/\D/g, ''))
  await page.locator('[data-test="manage"]').tap()
  await page.locator('[data-test="select-all"]').tap()
  await page.locator('[data-test="delete"]').tap()
  await e.page.locator('.van-dialog', { hasText: '确定取消关注该企业吗？' }).locator('.van-dialog__confirm').tap()
  await toast('删除成功')
  // One round of select all and delete is expected to remove at most 20: a filtered count of 24
  // leaves 4, and 18 leaves 0.
  await page.locator('[data-test="count"]', { hasText: `已关注${count > 20 ? count - 20 : 0}` }).waitFor()
})

test('news: from the portal, a category, a highlighted search, an article, and the country on the portal', async () => {
  // The news country has its own storage key beside the general one. Both start as 柬埔寨, so the 老挝
  // awaited on the portal at the end can only come from the choice made in the news list.
  await openApp(e, '/', { storage: { switch: 1, country: KH, news_country: KH } })
  await top().locator('.more', { hasText: '更多' }).tap()
  await waitPath(e, '/directCharging/news/list')
  const list = top()
  await list.locator('.item').first().waitFor()
  await list.locator('[data-cate="13"]').tap()
  await list.locator('.item', { hasText: '商业资讯' }).first().waitFor()
  await list.locator('[data-test="keyword"] input').fill('金边')
  const mark = list.locator('.result span[style]').first()
  await mark.waitFor()
  assert.equal(await mark.innerText(), '金边')
  await list.locator('.result').first().tap()
  await waitPath(e, '/directCharging/news/details')
  await top().locator('[data-test="title"]').filter({ hasText: '金边' }).waitFor()
  await e.page.goBack()
  await waitPath(e, '/directCharging/news/list')
  await top().locator('[data-test="keyword"] input').fill('')
  await top().locator('[data-test="news-country"]').tap()
  await top().locator('.company-country .row', { hasText: '老挝' }).tap()
  await top().locator('[data-test="news-country"]', { hasText: '老挝' }).waitFor()
  await top().locator('.van-nav-bar__left').tap()
  await waitPath(e, '/pages/home/home')
  await top().locator('[data-test="news-country"]', { hasText: '老挝' }).waitFor()
})
