// Android permission tips: while Android asks the user for a permission, the
// system shows a tip (heading and grey text) explaining why the app needs it,
// and reports per permission whether it was granted. A browser asks for no
// such permissions, so the sandbox plays the system: request() shows the tip
// of each asked permission and lets the person allow or deny it.
import { registerAdapter } from '../adapters'
import { showModal } from '../feedback'

export interface PermissionTip {
  permission: string
  heading: string
  text: string
}

/** per permission: "granted", "denied" or another system value */
export type PermissionResult = Record<string, string>

export interface PermissionListener {
  onRequest?(permissions: string[]): void
  onConfirm?(permissions: string[]): void
  onComplete?(result: PermissionResult): void
}

export interface PermissionTips {
  setTips(tips: PermissionTip[]): void
  addListener(listener: PermissionListener): void
  removeListener(listener: PermissionListener): void
}

declare module '../adapters' {
  interface AdapterMap {
    permissionTips: PermissionTips
  }
}

export class SandboxPermissionTips implements PermissionTips {
  tips: PermissionTip[] = []
  listeners = new Set<PermissionListener>()

  setTips(tips: PermissionTip[]): void {
    this.tips = tips.map((t) => ({ ...t }))
  }

  addListener(listener: PermissionListener): void {
    this.listeners.add(listener)
  }

  removeListener(listener: PermissionListener): void {
    this.listeners.delete(listener)
  }

  /** Asks for permissions the way Android would, showing the tip set for each. */
  async request(permissions: string[]): Promise<PermissionResult> {
    for (const l of this.listeners) l.onRequest?.(permissions)
    const result: PermissionResult = {}
    for (const p of permissions) {
      const tip = this.tips.find((t) => t.permission === p)
      const r = await showModal({
        title: tip?.heading ?? p,
        content: tip?.text ?? '',
        confirmText: '允许',
        cancelText: '拒绝',
      })
      result[p] = r.confirm ? 'granted' : 'denied'
    }
    for (const l of this.listeners) l.onConfirm?.(permissions)
    for (const l of [...this.listeners]) l.onComplete?.(result)
    return result
  }
}

export const sandboxPermissionTips = new SandboxPermissionTips()

registerAdapter('permissionTips', sandboxPermissionTips)
