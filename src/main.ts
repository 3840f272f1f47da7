// Main set-up, in order: the UI kit, the shared members, the environment line
// in the log, then the App object, which opens the page of the address.
import { createApp } from 'vue'
// the bar that the page host draws for pages with the system navigation bar
import 'vant/es/nav-bar/style'
import '~/styles/app.css'
import '~/styles/theme.css'
import { startTouchEmulator } from '~/platform/touchEmulator'
import AppRoot from './AppRoot.vue'
import { settings } from '~/config/env'
import { loadPageFiles, pageTable } from '~/config/pages'
import { networkQuiet } from '~/platform/frame'
import { pagesLoaded, preloadNavBar } from '~/platform/pageHost'
import { installPages, startFromAddress } from '~/platform/router'
import { preloadFeedbackUi } from '~/platform/feedback'
import { getSystemInfo } from '~/platform/system'
import { whenIdleAfterPaint } from '~/platform/timers'
import { startApp } from './App'
import { askFirstScreenAhead } from './pages/home/firstRequests'

installPages(pageTable)

const app = createApp(AppRoot)

// Vant's components are imported where used; its toast and dialog come with
// the feedback's own code (platform/feedback.ts).
app.config.globalProperties.$systemInfo = getSystemInfo

console.log('[env]', settings.apiNow)

startApp()
void startFromAddress()

// the first screen's requests leave before its code is run and drawn
void askFirstScreenAhead().then(() => app.mount('#app'))

// not needed to draw the first screen: fetched once it is drawn and its requests answered
void pagesLoaded()
  .then(networkQuiet)
  .then(() =>
    whenIdleAfterPaint(() => {
      preloadFeedbackUi()
      preloadNavBar()
      void loadPageFiles()
      // no first screen uses the shared helpers (nor the decimal library under them)
      void import('~/util/publick').then((utils) => {
        app.config.globalProperties.$utils = utils
      })
    }),
  )
startTouchEmulator()
