// The device login record sent after an automatic login. It is a report only: every failure is silent.
import { http } from '@/platform/http'
import { logger } from '@/platform/logger'
import { osName } from './app-update'

export const LOGIN_RECORD_PATH = '/a/biz/userlogininfo/saveUserLoginInfo'

export interface LoginRecordInput {
  url: string
  loginName: string
  version: string
  sysInfo: { brand?: unknown; model?: unknown; system?: unknown }
}

/**
 * Once the body is built, the promise resolves whether or not the post goes through, so the caller
 * needs no handler for a failed request.
 */
export async function sendLoginRecord({ url, loginName, version, sysInfo }: LoginRecordInput): Promise<void> {
  // Only null or undefined parts become empty text, and the hyphen stays: a brand "X" without a
  // model gives "X-", and neither gives "-".
  const body = {
    reqHead: { userName: loginName },
    reqBody: {
      loginName,
      appVersion: version,
      machineVersion: `${sysInfo.brand ?? ''}-${sysInfo.model ?? ''}`,
      systemVersion: sysInfo.system ?? '',
      systemType: osName(),
    },
  }
  try {
    const res = await http.request({
      url,
      method: 'POST',
      json: body,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    })
    // The status is logged but not examined, so a resolved answer of 500 is recorded here just
    // like a 200.
    logger.info('device login record answered', res.status)
  } catch (err) {
    logger.info('device login record not sent', err instanceof Error ? err.message : err)
  }
}
