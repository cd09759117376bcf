import { expect, test } from './fixtures'

// The fixture itself: each kind of fault is caught, and a caught fault fails the test.
// The app's own screens are checked by the flows, not here.
test.use({ a11yOnClose: false })

const faultCases: { kind: string; cause: () => void }[] = [
  {
    kind: 'pageerror',
    cause: () => {
      setTimeout(() => {
        throw new Error('thrown in a timer')
      })
    },
  },
  {
    kind: 'unhandledrejection',
    cause: () => {
      void Promise.reject(new Error('nobody catches this'))
    },
  },
  {
    kind: 'csp',
    cause: () => {
      // script-src allows no inline code
      const s = document.createElement('script')
      s.textContent = 'window.name = "ran"'
      document.body.append(s)
    },
  },
]

for (const { kind, cause } of faultCases) {
  test(`records a ${kind}`, async ({ page, faults }) => {
    await page.goto('/')
    await page.evaluate(cause)
    await expect.poll(() => faults.map((f) => f.kind)).toContain(kind)
    faults.length = 0
  })
}

test('a recorded fault fails the test [expected to fail]', async ({ page }) => {
  test.fail()
  await page.goto('/')
  await page.evaluate(faultCases[0]!.cause)
  await page.waitForTimeout(200)
})

test('axe reports a serious violation', async ({ page, checkA11y }) => {
  await page.setContent('<main><h1>页</h1><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></main>')
  await expect(checkA11y()).rejects.toThrow(/image-alt/)
})

test('the runtime test mode is in place before the app starts', async ({ page, setRuntimePlatform }) => {
  await setRuntimePlatform('ios')
  await page.goto('/')
  expect(await page.evaluate(() => localStorage.getItem('qv.runtimeTestMode'))).toBe('{"platform":"ios"}')
})
