// Main set-up, in order: the UI kit, the shared members, the environment line
// in the log, then the App object, which opens the page of the address.
import { createApp } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
// the bar that the page host draws for pages with the system navigation bar
import 'vant/es/nav-bar/style'
import '~/styles/app.css'
import '~/styles/theme.css'
import '~/platform/touchEmulator'
import AppRoot from './AppRoot.vue'
import { settings } from '~/config/env'
import { pageTable } from '~/config/pages'
import { installPages, startFromAddress } from '~/platform/router'
import { getSystemInfo } from '~/platform/system'
import * as utils from '~/util/publick'
import { startApp } from './App'

installPages(pageTable)

const app = createApp(AppRoot)

// Vant's components are imported where used; its function calls (toast,
// dialog) bring only their styles above.
app.config.globalProperties.$utils = utils
app.config.globalProperties.$systemInfo = getSystemInfo

console.log('[env]', settings.apiNow)

startApp()
void startFromAddress()

app.mount('#app')
