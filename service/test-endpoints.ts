import type { Context, Hono, Next } from 'hono'
import { MAX_UPLOAD_BYTES } from './modules/files.ts'
import { isLoopback, remoteAddress } from './net.ts'
import { SIGN_IN_ACTIVITY, SIGN_IN_POINT } from './seed/activities.ts'
import { endSessionsOf } from './session.ts'
import { resetState, type State, type UpdateSettings } from './state.ts'

/**
 * Test-only endpoints: mounted only in test mode, and even then they answer loopback peers alone
 * (judged by the socket, never by headers). Codes are handed to the test that asks; nothing is logged.
 */
export function mountTestEndpoints(app: Hono, state: State): void {
  app.use('/__test/*', async (c: Context, next: Next) => {
    if (!isLoopback(remoteAddress(c))) return c.text('Not Found', 404)
    await next()
    c.header('Cache-Control', 'no-store')
  })

  app.post('/__test/reset', (c) => {
    resetState(state)
    return c.json({ ok: true })
  })

  // The text-message codes sent to a mobile number, newest first.
  app.get('/__test/sms', (c) => {
    const mobile = c.req.query('mobile') ?? ''
    const codes = state.sms
      .filter((s) => !mobile || s.mobile === mobile)
      .sort((a, b) => b.sentAt - a.sentAt)
      .map((s) => ({ mobile: s.mobile, certId: s.certId, purpose: s.purpose, code: s.code }))
    return c.json({ codes })
  })

  // Released sign codes by activity, and where the running sign-in activity can be signed in.
  app.get('/__test/sign-codes', (c) =>
    c.json({ codes: Object.fromEntries(state.signCodes), signInActivity: SIGN_IN_ACTIVITY.id, signInPoint: SIGN_IN_POINT }),
  )

  // The on-site sign records of one activity (or all), with their positions as stored (BD-09).
  app.get('/__test/sign-records', (c) => {
    const recruitId = c.req.query('recruitId') ?? ''
    return c.json({ records: state.signRecords.filter((s) => !recruitId || s.recruitId === recruitId) })
  })

  // Exchange codes of the shop's orders.
  app.get('/__test/exchange-codes', (c) =>
    c.json({ codes: state.orders.filter((o) => o.exchangeCode).map((o) => ({ orderId: o.id, code: o.exchangeCode, orderStatus: o.orderStatus })) }),
  )

  // Ends a user's sessions on the service side, as an expired login would.
  app.post('/__test/drop-sessions', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { username?: string }
    const user = body.username ? state.users.find((u) => u.username === body.username) : undefined
    if (body.username && !user) return c.json({ ok: false, error: 'no such user' }, 404)
    let dropped = 0
    if (user) dropped = endSessionsOf(state, user.id)
    else {
      dropped = state.sessions.size
      state.sessions.clear()
    }
    return c.json({ ok: true, dropped })
  })

  // What the update check answers next: {isUpdate: "0"|"1"|"2", package?: "signed"|"tampered"|"unsigned", openUrl?}.
  app.post('/__test/app-update', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Partial<UpdateSettings>
    const isUpdate = String(body.isUpdate ?? '0')
    if (!['0', '1', '2'].includes(isUpdate)) return c.json({ ok: false, error: 'isUpdate must be "0", "1" or "2"' }, 400)
    const pkg = body.package ?? 'signed'
    if (!['signed', 'tampered', 'unsigned', 'missing'].includes(pkg)) return c.json({ ok: false, error: 'unknown package' }, 400)
    state.update = {
      isUpdate,
      package: pkg,
      asNumber: body.asNumber === true,
      openUrl: typeof body.openUrl === 'string' ? body.openUrl : state.update.openUrl,
    }
    return c.json({ ok: true, update: state.update })
  })

  // The platform's review of a team-up group, which no screen of the app performs: {id, status 0|1|2, remarks?}.
  app.post('/__test/review-group', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { id?: unknown; status?: unknown; remarks?: unknown }
    const group = state.groups.find((g) => g.id === body.id)
    if (!group) return c.json({ ok: false, error: 'no such group' }, 404)
    if (![0, 1, 2].includes(Number(body.status))) return c.json({ ok: false, error: 'status must be 0, 1 or 2' }, 400)
    group.status = Number(body.status)
    group.remarks = typeof body.remarks === 'string' ? body.remarks : ''
    return c.json({ ok: true })
  })

  // The upload limit in bytes ({bytes}); never above the service's ceiling.
  app.post('/__test/upload-limit', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { bytes?: unknown }
    const bytes = Number(body.bytes)
    if (!Number.isInteger(bytes) || bytes < 1 || bytes > MAX_UPLOAD_BYTES) return c.json({ ok: false, error: `bytes must be 1 to ${MAX_UPLOAD_BYTES}` }, 400)
    state.uploadLimit = bytes
    return c.json({ ok: true, bytes })
  })

  // Whether the circle offers no activity to share ({empty: true}).
  app.post('/__test/circle-activities', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { empty?: unknown }
    state.circleActivitiesEmpty = body.empty === true
    return c.json({ ok: true, empty: state.circleActivitiesEmpty })
  })

  app.all('/__test/*', (c) => c.text('Not Found', 404))
}
