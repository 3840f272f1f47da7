// Registry of device adapters: facilities a browser cannot offer (payment and
// sign-in providers, share, dialler, SMS, installed version, ...). Each adapter
// module registers its sandbox implementation under a name; callers take the
// current one with useAdapter(). Tests put a double in front through
// `~/platform/testing` (installDouble), removed again before the next test.
//
// Adapter modules declare their type by augmenting AdapterMap:
//   declare module '~/platform/adapters' { interface AdapterMap { dialler: Dialler } }

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AdapterMap {}

type Name = keyof AdapterMap | (string & {})
type Impl<N> = N extends keyof AdapterMap ? AdapterMap[N] : unknown

const registered = new Map<string, unknown>()
const doubles = new Map<string, unknown>()

/** Registers the default (sandbox or browser) implementation of an adapter. */
export function registerAdapter<N extends Name>(name: N, impl: Impl<N>): void {
  registered.set(name, impl)
}

/** The implementation in force: a test double when one is installed, else the registered one. */
export function useAdapter<N extends Name>(name: N): Impl<N> {
  if (doubles.has(name)) return doubles.get(name) as Impl<N>
  if (registered.has(name)) return registered.get(name) as Impl<N>
  throw new Error(`[platform] no adapter registered under "${name}"`)
}

export function hasAdapter(name: Name): boolean {
  return doubles.has(name) || registered.has(name)
}

// The two below are for platform/testing.ts only.
export function setDouble(name: string, impl: unknown): void {
  doubles.set(name, impl)
}

export function clearDoubles(): void {
  doubles.clear()
}
