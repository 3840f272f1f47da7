import { request, type ApiResponse, type RequestOptions } from '~/util/directChargingRequest'

/**
 * The shape of every endpoint of the tables: the caller's fields in (and how the
 * call speaks up when it fails), the request client's answer out.
 */
export type Endpoint = (data?: Record<string, any>, options?: RequestOptions) => Promise<ApiResponse | undefined>

/**
 * One POST endpoint of the service. The caller's record is handed on as it is,
 * not copied: the request client writes `payment_client` and `sign` into it and
 * callers that reuse a record rely on seeing them.
 */
export function post(path: string): Endpoint {
  return (data: Record<string, any> = {}, options?: RequestOptions) => request(path, 'POST', data, options)
}
