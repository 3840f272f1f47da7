/// <reference types="vite/client" />

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- merges into Vite's own
interface ImportMetaEnv {
  readonly VITE_API_NOW?: string
  /** forces the reported platform: "android" or "ios" */
  readonly VITE_PLATFORM?: string
  /** the reported device model; one containing "PC" turns on the desktop branches */
  readonly VITE_MODEL?: string
  readonly VITE_BRAND?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** shared helpers: the request signer, the money formatter, the password rule */
    $utils: typeof import('~/util/publick')
    /** the device's system information (statusBarHeight places a page's own header) */
    $systemInfo: typeof import('~/platform/system').getSystemInfo
  }
}

export {}
