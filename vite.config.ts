import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { firstScreen } from './scripts/firstScreen.ts'
import { directImports, vantPlaceholders } from './scripts/vantDirect.ts'
import { inlineFonts } from './scripts/inlineFonts.ts'
import { iconSubset } from './scripts/iconFont.ts'
import { kitLayers } from './scripts/kitLayers.ts'

// The sandbox service answers these prefixes; in development the dev server
// forwards them so the app talks to one origin.
const sandboxOrigin = process.env.SANDBOX_ORIGIN ?? 'http://127.0.0.1:8787'
const proxied = ['/api', '/asset', '/flags', '/rates', '/imgstore', '/captcha', '/__sandbox', '/h5', '/uploads', '/kefu', '/scan']

// Design units: styles are written in rpx, 750 to the width of the phone
// column. "Nrpx" becomes N/100 rem; the app sets the root font size to a
// hundredth of 750 units (50px on a 375px column). Vant keeps its px sizes.
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g
const rpxToRem = {
  postcssPlugin: 'tolvenn-rpx-to-rem',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(RPX, (_m, n: string) => `${Number((Number(n) / 100).toFixed(5))}rem`)
    }
  },
}

export default defineConfig({
  // every component is written with setup: the runtime's options API support stays out
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    vue(),
    // the kit's styles below the app's, whatever order they load in
    kitLayers(),
    Components({ resolvers: [directImports(VantResolver())], dts: false }),
    // the entry page and the portal, its default tab, arrive with the entry script
    firstScreen({
      entryPage: 'pages/home/home',
      withEntry: ['/src/pages/directCharg/navHome.vue'],
      // the storefront is opened straight from links
      gather: ['pages/directCharg/directCharg'],
      pageLoaders: '/src/config/pageFiles.ts',
    }),
    // the icon font holds only the icons in use
    iconSubset({ srcDir: fileURLToPath(new URL('./src', import.meta.url)), kitDir: fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)) }),
    inlineFonts(),
    vantPlaceholders(),
  ],
  css: {
    postcss: { plugins: [rpxToRem] },
  },
  resolve: {
    alias: { '~': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: sandboxOrigin, changeOrigin: true }])),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // the manifest lets tests check which pages reach which libraries
    manifest: true,
  },
})
