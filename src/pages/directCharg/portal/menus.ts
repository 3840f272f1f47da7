// The portal's menus: the built-in three when the service gives fewer than
// three, and the layout chosen by how many the service gave.

export interface PortalMenu {
  name: string
  /** a page path with optional query, a web address, or a mini-program path or identifier */
  link_url: string
  /** 2: a WeChat mini program */
  link_type?: number | string
  original_app_id?: string
  logo_big_image?: string
  logo_medium_image?: string
  logo_small_image?: string
  [field: string]: unknown
}

export interface Banner {
  image: string
  link?: string
}

/** Pictures of the built-in menus live in the asset store. */
export function builtInMenus(assetBase: string): PortalMenu[] {
  const pic = (file: string) => `${assetBase}/asset/baidumini_img/${file}`
  return [
    { name: '直充', link_url: '/pages/home/home?route=home', logo_big_image: pic('directCharging/nav-home1.png') },
    {
      name: '水电网',
      link_url: '/pages/home/home?route=waterElectricityNetwork',
      logo_big_image: pic('directCharging/nav-home2.png'),
    },
    { name: '企业黄页', link_url: '/directCharging/company/list', logo_big_image: pic('directCharging/nav-home3.png') },
  ]
}

export type MenuLayout = 'big' | 'medium' | 'mixed'

export interface ArrangedMenus {
  /** the menus kept in the portal data (the built-in three when the service gave fewer than 3) */
  menus: PortalMenu[]
  /** how many the service gave */
  menusListLength: number
  /** the service's menus from the fourth on, when it gave five or more */
  smallMenus: PortalMenu[]
  /** pages of four small menus */
  smallMenusLength: number
  layout: MenuLayout
}

export function arrangeMenus(given: readonly PortalMenu[] | null | undefined, assetBase: string): ArrangedMenus {
  const list = Array.isArray(given) ? [...given] : []
  const n = list.length
  const menus = n < 3 ? builtInMenus(assetBase) : list
  const smallMenus = n >= 5 ? list.slice(3) : []
  return {
    menus,
    menusListLength: n,
    smallMenus,
    smallMenusLength: Math.ceil(smallMenus.length / 4),
    layout: n <= 3 ? 'big' : n === 4 ? 'medium' : 'mixed',
  }
}

/** Small menus of one page of the strip (from 0): 4n to 4n+3. */
export function smallMenuPage(smallMenus: readonly PortalMenu[], page: number): PortalMenu[] {
  return smallMenus.slice(page * 4, page * 4 + 4)
}
