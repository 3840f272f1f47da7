// The directory's continents, asked for by every picker on screen. The portal
// holds two pickers (its country and its news country) that load at creation,
// and on a first start opens one of them at once: loads begun while a request
// is on its way share its answer, so the portal opening asks once. A load begun
// after the answer asks anew, so each opening still shows a fresh list.
import { companyApi } from '~/api'
import { AHEAD, aheadOr } from '~/util/askedAhead'
import type { ApiResponse } from '~/util/directChargingRequest'

let pending: Promise<ApiResponse | undefined> | null = null

export function loadContinents(): Promise<ApiResponse | undefined> {
  // the first load at start-up may find the answer on its way already
  pending ??= aheadOr(AHEAD.continents, '', () => companyApi.countryList()).finally(() => {
    pending = null
  })
  return pending
}
