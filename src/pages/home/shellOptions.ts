// A page opened above the home shell may hand the shell a new options record
// before it goes back (the purchase record puts { phone, package } there); the
// shown tab then receives it. The shell also tells its tab when it shows again
// (a page above it went back), which a tab's own page hooks never hear.
import type { InjectionKey, Ref } from 'vue'
import type { ShellOptions } from './routeResolution'

/** Counts the shell's showings after the first: a tab watches it to refresh what may have changed meanwhile. */
export const SHELL_SHOWN_AGAIN: InjectionKey<Readonly<Ref<number>>> = Symbol('shell-shown-again')

type Setter = (opt: ShellOptions) => void

const shells: Setter[] = []

/** The shell registers itself while it lives; gives the remover. */
export function registerShell(setter: Setter): () => void {
  shells.push(setter)
  return () => {
    const i = shells.lastIndexOf(setter)
    if (i >= 0) shells.splice(i, 1)
  }
}

/** Replaces the whole options record of the newest live shell; false when none lives. */
export function replaceShellOptions(opt: Record<string, string | undefined>): boolean {
  const setter = shells[shells.length - 1]
  if (!setter) return false
  setter({ route: '', ...opt } as ShellOptions)
  return true
}
