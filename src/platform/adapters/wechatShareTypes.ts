// The words the WeChat share adapter and its sandbox sheet share, kept below
// both so that the sheet does not import the adapter that mounts it.

export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WebPageCard {
  scene: WechatScene
  title: string
  summary: string
  /** the page address the card opens */
  href: string
  /** a local picture (temporary file) */
  imageUrl: string
}

export type ShareChoice = 'send' | 'back' | 'fail'
