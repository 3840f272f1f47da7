// The App object: the one object standing for the whole run. Every page reaches
// it through getApp() for the shared record `globalData`, the tab path, the login
// check, the return after login, payment, the update check and the menu switch.
// startApp() runs its launch hook once, after the main set-up.
import { reactive } from 'vue'
import { Events, StorageKeys } from '~/config/storageKeys'
import { useAdapter } from '~/platform/adapters'
import '~/platform/adapters/dialler'
import '~/platform/adapters/permissionTips'
import type { PermissionListener, PermissionResult, PermissionTip } from '~/platform/adapters/permissionTips'
import { onAppExit, onAppHide } from '~/platform/appLifecycle'
import { off } from '~/platform/bus'
import { showModal } from '~/platform/feedback'
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange, type NetworkStatus } from '~/platform/network'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { getSystemInfo } from '~/platform/system'
import type { AppPayRequest, PayRequest } from '~/util/appPay'
import { APPUpdate } from '~/util/appUpdate'
import { isLoggedIn } from '~/util/loginState'
import { loginReturnUrl } from '~/util/loginReturn'
import { getmenuForAppV320, initMenuForAppV320 } from '~/util/menuSwitch'
import { createTracker, isMoreThan30MinutesApart, type TrackPayload } from '~/util/tracking'

export type { AppPayRequest } from '~/util/appPay'

export interface GlobalData {
  /** the menu switch, 0 or 1 ('' until fetched) */
  switch: number | ''
  /** the home shell's tab to return to: "route=<name>", a bare name, or a link's query text */
  route: string
  /** written by the home shell when it loads */
  isIos: boolean | ''
  /** never written: pages testing them take the branch for false */
  isPc: ''
  isWx: ''
}

export const LOGIN_PAGE = '/directCharging/login/appLogin'

/** The three tips shown while Android asks for a permission. */
export const PERMISSION_TIPS: readonly PermissionTip[] = [
  {
    permission: 'android.permission.CAMERA',
    heading: '相机权限说明',
    text: '便于您使用该功能上传您的照片/图片/视频及用于进行充值，与客服沟通等场景中上传文件内容',
  },
  {
    permission: 'android.permission.READ_CONTACTS',
    heading: '通讯录读取权限说明',
    text: '便于您使用该功能用于进行充值等场景中读取文件内容',
  },
  {
    permission: 'android.permission.WRITE_CONTACTS',
    heading: '通讯录写入权限说明',
    text: '便于您使用该功能用于进行充值等场景中写入文件内容',
  },
]

function hintText(hint: unknown): string {
  if (hint === null || typeof hint !== 'object') return String(hint)
  try {
    return JSON.stringify(hint)
  } catch {
    return ''
  }
}

function createApp() {
  let launched = false
  let permissionListener: PermissionListener | null = null
  const stops: (() => void)[] = []

  const app = {
    globalData: reactive<GlobalData>({ switch: '', route: '', isIos: '', isPc: '', isWx: '' }),
    /** page path of the tab the home shell shows; '' until the first tab change */
    path: '',

    // ---- login check and return (shared by every subsystem) ----

    /** True with a login token; otherwise opens the app login page and gives false. */
    checkLogin(authType?: unknown): boolean {
      if (isLoggedIn()) return true
      const query = authType === undefined ? '' : `?authType=${encodeURIComponent(hintText(authType))}`
      void navigateTo(LOGIN_PAGE + query)
      return false
    },

    /** Relaunches the page that opened the login page (keeping only its `id`), or the shell on the last tab. */
    loginSuccessBackPage(): void {
      void reLaunch(loginReturnUrl(getCurrentPages(), app.globalData.route))
    },

    /** True when a page lies below the current one. */
    checkPreviousPage(): boolean {
      return getCurrentPages().length > 1
    },

    makePhoneCall(phoneNumber: string | number): void {
      void useAdapter('dialler').dial(String(phoneNumber ?? '').trim())
    },

    /** Pays an order through WeChat Pay or Alipay; the payment module loads on first use. */
    async appWxAlipay(req: AppPayRequest | PayRequest): Promise<unknown> {
      const pay = await import('~/util/appPay')
      return pay.appWxAlipay(req)
    },

    /** Shares a page of the H5 site to WeChat; the share module loads on first use. */
    async appShareWx(scene: 'WXSceneSession' | 'WXSceneTimeline', title: string, summary: string, link: string, picture?: string): Promise<void> {
      const share = await import('~/util/appShare')
      return share.appShareWx(scene, title, summary, link, picture)
    },

    // ---- update check and menu switch ----

    APPUpdate(mode?: string): Promise<void> {
      return APPUpdate(mode)
    },

    initMenuForAppV320(): Promise<void> {
      return initMenuForAppV320(app.globalData)
    },

    getmenuForAppV320(): number {
      return getmenuForAppV320(app.globalData)
    },

    // ---- behaviour tracking ----

    getBehaviorPage(): Promise<void> {
      return tracker.getBehaviorPage()
    },

    behaviorFun(list: unknown, payload?: TrackPayload | null): void {
      tracker.behaviorFun(list, payload)
    },

    isMoreThan30MinutesApart,

    // ---- hooks ----

    onLaunch(): void {
      // 1. the update check runs on its own
      void app.APPUpdate()
      // 2.
      const info = getSystemInfo()
      const brand = String(info.brand ?? '')
      // 3. the permission tips, refreshed on Huawei after each result
      const tips = useAdapter('permissionTips')
      tips.setTips([...PERMISSION_TIPS])
      permissionListener = {
        onRequest: (p) => console.log('[permission] request', p),
        onConfirm: (p) => console.log('[permission] confirm', p),
        onComplete: (result: PermissionResult) => {
          if (brand.toLowerCase() !== 'huawei') return
          const kept = PERMISSION_TIPS.filter((t) => result?.[t.permission] !== 'denied')
          tips.setTips(kept)
          if (kept.length < PERMISSION_TIPS.length) void showModal({ content: '权限已经被拒绝，请前往设置中开启' })
        },
      }
      tips.addListener(permissionListener)
      // 4.
      setStorage(StorageKeys.tipShow, false)
      // 5.
      setStorage(StorageKeys.osName, info.osName)
      // 6.
      if (info.platform === 'android') {
        void app.getBehaviorPage()
      } else if (info.platform === 'ios') {
        // for the rest of the run, every time the network reports connected
        const onNet = (s: NetworkStatus) => {
          if (s.isConnected) void app.getBehaviorPage()
        }
        onNetworkStatusChange(onNet)
        stops.push(() => offNetworkStatusChange(onNet))
        void getNetworkType().then((t) => {
          if (t.networkType !== 'none') void app.initMenuForAppV320()
        })
      }
      // 7.
      console.log('App Launch')
    },

    onShow(): void {},

    onHide(): void {
      console.log('App Hide')
      setStorage(StorageKeys.isShowCoupon, false)
    },

    onExit(): void {
      if (permissionListener) useAdapter('permissionTips').removeListener(permissionListener)
      permissionListener = null
    },

    onUnload(): void {
      tracker.stop()
      off(Events.updata)
    },

    /** Runs the launch hook once and wires the background and exit hooks. */
    start(): void {
      if (launched) return
      launched = true
      stops.push(onAppHide(() => app.onHide()))
      stops.push(
        onAppExit(() => {
          app.onExit()
          app.onUnload()
        }),
      )
      app.onLaunch()
    },

    /** Drops the hooks wired by start() (tests only). */
    dispose(): void {
      for (const s of stops.splice(0)) s()
      app.onExit()
      tracker.stop()
    },
  }

  const tracker = createTracker(() => app.path)
  return app
}

export type AppObject = ReturnType<typeof createApp>

let current: AppObject = createApp()

export function getApp(): AppObject {
  return current
}

/** Starts the App object: its launch hook runs once per run. */
export function startApp(): AppObject {
  current.start()
  return current
}

/** A fresh App object, as at a new run (tests only). */
export function resetApp(): AppObject {
  current.dispose()
  current = createApp()
  return current
}
