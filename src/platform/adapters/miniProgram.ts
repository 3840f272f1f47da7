// Launching a WeChat mini program. A browser has no WeChat: the sandbox
// implementation shows which mini program and path would open, so a person and
// a test can follow the road to its end.
import { registerAdapter } from '../adapters'
import { showModal } from '../feedback'

export interface MiniProgramLaunch {
  /** the mini program's WeChat id */
  id: string
  /** the path inside the mini program, with its leading "/" */
  path: string
  /** 0 the released version, 1 the test version, 2 the preview */
  type: 0 | 1 | 2
}

export interface MiniProgramLauncher {
  /** Whether the WeChat service is there to launch anything. */
  available(): boolean
  launch(request: MiniProgramLaunch): Promise<void>
}

declare module '../adapters' {
  interface AdapterMap {
    miniProgram: MiniProgramLauncher
  }
}

const VERSIONS = ['正式版', '体验版', '开发版'] as const

export const sandboxMiniProgram: MiniProgramLauncher = {
  available: () => true,
  async launch(request) {
    await showModal({
      title: '打开微信小程序',
      content: `小程序：${request.id}\n路径：${request.path}\n版本：${VERSIONS[request.type]}`,
      showCancel: false,
      confirmText: '知道了',
    })
  },
}

registerAdapter('miniProgram', sandboxMiniProgram)
