import { post } from './endpoint'

// The portal, the storefront banners and the app version.

/** the portal's menus and banners for one country */
export const homeIndex = post('home/indexV290')

/** the storefront's banners (`Banner`) for one country */
export const bannerList = post('home/bannerList')

/** the newest released version of the app */
export const appVersion = post('home/appVersion')
