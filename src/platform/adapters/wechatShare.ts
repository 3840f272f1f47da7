// Sharing a web page to WeChat as a card (title, summary, link, picture), to a
// chat ("WXSceneSession") or to the moments ("WXSceneTimeline"). A browser has
// no WeChat: the sandbox shows the card in a sheet where the person sends it,
// backs out (code -1, as WeChat reports it) or makes the share fail.
import { createApp, h } from 'vue'
import { registerAdapter } from '../adapters'
import ShareSheet from './WechatShareSheet.vue'
import type { ShareChoice, WebPageCard, WechatScene } from './wechatShareTypes'

export type { ShareChoice, WebPageCard, WechatScene }

/** How a share fails: `code` -1 when the person backed out. */
export interface ShareFailure {
  code: number
  errMsg: string
}

export interface WechatShare {
  /** Resolves once shared; rejects with a ShareFailure. */
  share(card: WebPageCard): Promise<void>
}

declare module '../adapters' {
  interface AdapterMap {
    wechatShare: WechatShare
  }
}

export function outcomeOf(choice: ShareChoice): ShareFailure | null {
  if (choice === 'send') return null
  if (choice === 'back') return { code: -1, errMsg: 'share:fail cancel' }
  return { code: -2, errMsg: 'share:fail 分享出错' }
}

function showSheet(card: WebPageCard): Promise<ShareChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(ShareSheet, {
          card,
          onChoose: (choice: ShareChoice) => {
            app.unmount()
            host.remove()
            resolve(choice)
          },
        }),
    })
    app.mount(host)
  })
}

export const sandboxWechatShare: WechatShare = {
  async share(card) {
    const failure = outcomeOf(await showSheet(card))
    if (failure) throw failure
  },
}

registerAdapter('wechatShare', sandboxWechatShare)
