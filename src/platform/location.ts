// The app's own address, for settings that may name a path on it.

/** `address` taken on the app's origin ("/rates/" gives "https://app.example/rates/"); a full address stays as it is. */
export function onAppOrigin(address: string): string {
  try {
    return new URL(address, typeof location === 'undefined' ? undefined : location.origin).href
  } catch {
    return address
  }
}
