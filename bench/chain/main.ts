// The chain floors of the load benchmark: the minimal page plus the round trips
// that a first screen cannot do without, and nothing else. Each sends the
// screen's own requests, with the same fields and in the same order, through
// the app's request client (signing and encryption included), and draws the
// picture named in the answers as the page's largest element.
//   /portal      the home data of the stored country, then its first banner;
//                the news follows the home data, as on the portal
//   /storefront  the country tree, 100 ms after adopting the stored country the
//                catalogue, then the banners, then the first banner
import { createApp, h, ref, type VNode } from 'vue'
import { NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import { bannerList, homeIndex } from '~/api/home'
import { newsList } from '~/api/company'
import { countrySelection, getPruductList } from '~/api/topup'
import { getStorage } from '~/platform/storage'

const picture = ref('')
const lines = ref<string[]>([])

function storedCode(): string {
  try {
    const c = JSON.parse(String(getStorage('country') || 'null')) as { code?: string; country_code?: string } | null
    return String(c?.code ?? c?.country_code ?? '')
  } catch {
    return ''
  }
}

const firstImage = (rows: unknown): string => (Array.isArray(rows) && typeof rows[0]?.image === 'string' ? rows[0].image : '')

async function portal(): Promise<void> {
  const home = await homeIndex({ country_code: storedCode() })
  if (home?.code !== 200) return
  picture.value = firstImage(home.data?.banner)
  const news = await newsList({ page: 1, page_size: 20 })
  const rows = (news?.data?.news?.list ?? []) as { title: string }[]
  lines.value = rows.map((r) => r.title)
}

async function storefront(): Promise<void> {
  const code = storedCode()
  const tree = await countrySelection({})
  const known = Array.isArray(tree?.data) && tree.data.some((c: { child?: { code: string }[] }) => c.child?.some((x) => x.code === code))
  if (!known) return
  await new Promise((resolve) => setTimeout(resolve, 100))
  const catalogue = await getPruductList({ country_code: code, client: 2 })
  const products = (catalogue?.data?.products ?? {}) as Record<string, Record<string, { goods_value: string; goods_price: string }[]>>
  const firstType = Object.values(products)[0] ?? {}
  lines.value = (Object.values(firstType)[0] ?? []).map((g) => `${g.goods_value} ￥${g.goods_price}`)
  const banners = await bannerList({ country_code: code })
  picture.value = firstImage(banners?.data)
}

const screen = location.pathname.startsWith('/storefront') ? 'storefront' : 'portal'
void (screen === 'storefront' ? storefront() : portal())

const ChainFloor = {
  setup() {
    const active = ref(0)
    return () =>
      h('div', [
        h(NavBar, { title: 'Tolvenn' }),
        h('div', { style: 'padding: 12px' }, [
          picture.value
            ? h('img', { src: picture.value, fetchpriority: 'high', alt: '', style: 'display: block; width: 100%; height: 130px; object-fit: contain' })
            : h('div', { style: 'height: 130px' }),
          ...lines.value.map((t, i): VNode => h('div', { 'data-bench': i === 0 ? 'main' : undefined, style: 'padding: 8px 0' }, t)),
        ]),
        h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () =>
          ['首页', '消息', '我的'].map((t) => h(TabbarItem, { icon: 'home-o' }, () => t)),
        ),
      ])
  },
}

createApp(ChainFloor).mount('#app')
