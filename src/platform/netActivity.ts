// How many HTTP requests are on their way: background fetching (code of screens
// not shown yet) waits until the shown screen's requests have been answered, so
// the two do not share the phone's little bandwidth.

let inFlight = 0

export function requestsInFlight(): number {
  return inFlight
}

/** Counts `p` as in flight until it settles. */
export function countRequest<T>(p: Promise<T>): Promise<T> {
  inFlight++
  return p.finally(() => {
    inFlight--
  })
}
