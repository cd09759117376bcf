/** The service's answer envelope and the failure a handler throws to answer one. */

export const RSP_OK = 0
export const RSP_LOGIN_EXPIRED = -999
export const RSP_FAIL = 1

export interface Envelope {
  rspCode: number
  rspDesc: string
  rspData: unknown
}

export function ok(data: unknown = null): Envelope {
  return { rspCode: RSP_OK, rspDesc: '', rspData: data ?? null }
}

export function failure(message: string, code = RSP_FAIL): Envelope {
  return { rspCode: code, rspDesc: message, rspData: null }
}

/** Thrown by a handler to answer a service failure with its message. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly code = RSP_FAIL,
  ) {
    super(message)
    this.name = 'ServiceError'
  }
}

export const loginExpired = () => new ServiceError('登录已失效,请重新登录', RSP_LOGIN_EXPIRED)
