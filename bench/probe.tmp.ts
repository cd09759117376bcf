/*
 * Signs in on a throttled, phone-sized page and prints, for two routes, when the awaited element
 * first has a box and when requests finished. Each route gets a fresh context, so cookies and
 * storage don't carry over.
 */
import { chromium } from 'playwright-core'
import { startStandIn } from '../e2e/stand-in'
process.env.DEMO_ACCOUNTS = '1'
const s = await startStandIn({ testMode: false })
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
for (const hash of ['#/pages/un-dev', '#/news/info?id=n601']) {
  const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  // The protocol takes bytes per second, hence the division by 8: 188743 down, 86400 up.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 562, downloadThroughput: Math.floor((1.6 * 1024 * 0.9 * 1024) / 8), uploadThroughput: Math.floor((750 * 0.9 * 1024) / 8) })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // This request shares the context's cookies, so a session cookie set here applies to the page
  // opened below.
  await page.request.post(new URL('qv-server/a/login', s.url).href, { form: { username: '430102199503154212', password: 'Qarvel2026' } })
  await page.addInitScript(`localStorage.setItem('privacyed','true'); (function t(){ const el=document.querySelector('.qv-rich-html p, .qv-un-dev__empty'); if(el&&el.getClientRects().length){window.__at=performance.now();return} requestAnimationFrame(t)})()`)
  const t0 = Date.now()
  const log: string[] = []
  // Counted from t0 on Node's clock, whereas the page's own figure starts at its navigation.
  page.on('requestfinished', (r) => log.push(`${Date.now() - t0} ${r.url().replace(s.url, '')}`))
  await page.goto(new URL(hash, s.url).href)
  const at = await (await page.waitForFunction(() => (window as unknown as { __at?: number }).__at)).jsonValue()
  console.log(hash, at)
  console.log(log.join('\n'))
  await ctx.close()
}
await b.close(); await s.stop()
