// The filter bars, the city index, the tab strip and the message board in the test-only harness
// (e2e/harness/bars), which the test builds and serves itself against the stand-in service; the calendar in the
// app itself, as the launch page's "日历" pane.
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { VOLUNTEER } from './accounts'
import { expect, test } from './fixtures'
import { Finger, centre } from './finger'
import { useHarness } from './harness/use'

const SHOTS = process.env.BARS_SHOTS ?? 'test-results/bars-shots'

// Serial mode runs the tests in order in one worker and skips the rest once one fails.
test.describe.configure({ mode: 'serial' })

const harness = useHarness('bars')
const open = (page: Page, view: string) => harness.open(page, view)

test.beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true })
})

/**
 * The harness page shows what the component has emitted as a JSON array, one entry per event keyed
 * by its name, so an empty array means nothing was reported. This reads it once without retrying;
 * where an event may come late, wrap it in expect.poll.
 */
async function reports(page: Page): Promise<unknown[]> {
  return JSON.parse((await page.getByTestId('reports').textContent()) ?? '[]') as unknown[]
}

test.describe('filter bars', () => {
  test('the condition filter opens by tap, closes by the mask and by a head, and reports a choice', async ({ page }) => {
    await open(page, 'condition')
    const mask = page.getByTestId('condition-filter-mask')
    await page.locator('[data-head="area"]').tap()
    await expect(mask).toBeVisible()
    await expect(page.locator('.condition-filter__option')).toHaveText(['芙蓉区', '天心区', '岳麓区', '开福区', '雨花区', '望城区', '长沙县', '浏阳市', '宁乡市'])
    await page.screenshot({ path: `${SHOTS}/condition-filter-open.png` })

    // the dimmed area below the panel
    await page.touchscreen.tap(187, 760)
    await expect(mask).toHaveCount(0)
    expect(await reports(page)).toEqual([])

    await page.locator('[data-head="service"]').tap()
    await expect(page.locator('.condition-filter__option').first()).toHaveText('社区服务')
    // another head only closes
    await page.locator('[data-head="ai"]').tap()
    await expect(mask).toHaveCount(0)
    // The previous tap only closed the panel, so a second one is needed to open these options.
    await page.locator('[data-head="ai"]').tap()
    await page.locator('.condition-filter__option', { hasText: '距离最近' }).tap()
    await expect(mask).toHaveCount(0)
    await expect(page.locator('[data-head="ai"]')).toHaveText('距离最近')
    // A report carries all three heads, with `{}` for those left alone. The single entry also
    // shows that closing by the mask and by another head reported nothing.
    expect(await reports(page)).toEqual([{ change: { area: {}, service: {}, ai: { name: '距离最近', value: 'distMin' } } }])
  })

  test('the organisation variant reports once with its preset once the service types arrive', async ({ page }) => {
    await open(page, 'org')
    await expect(page.locator('[data-head="service"]')).toHaveText('邻里互助')
    // Polled because the head's text and the report need not appear at the same moment.
    await expect.poll(() => reports(page)).toEqual([
      { change: { area: {}, service: expect.objectContaining({ value: '66', name: '邻里互助' }), ai: {} } },
    ])
  })

  test('the list filter panel slides open by tap and closes by its head and by the mask; "确定" reports', async ({ page }) => {
    await open(page, 'list')
    const panel = page.getByTestId('filter-panel')
    const mask = page.getByTestId('filter-mask')
    await page.locator('[data-head="dateTime"]').tap()
    await expect(panel).toHaveClass(/is-shown/)
    await expect(mask).toHaveClass(/is-dim/)
    await expect(page.locator('.filter-chips__chip')).toHaveText(['近一周', '近一个月', '近三个月', '近半年'])
    await page.locator('.filter-chips__chip', { hasText: '近一周' }).tap()
    await page.waitForTimeout(250) // the slide
    await page.screenshot({ path: `${SHOTS}/list-filter-open.png` })

    await page.locator('[data-head="dateTime"]').tap()
    await expect(panel).not.toHaveClass(/is-shown/)
    // The mask leaves the page altogether, while the panel stays in it without its class and
    // hidden, so the two are checked differently.
    await expect(mask).toHaveCount(0)
    await expect(panel).toBeHidden()

    // a switch keeps the pending time; the mask then drops it
    await page.locator('[data-head="dateTime"]').tap()
    // Closing by the head keeps a choice that was never confirmed.
    await expect(page.locator('.filter-chips__chip.is-chosen')).toHaveText('近一周')
    await page.locator('[data-head="statusList"]').tap()
    await expect(page.locator('.filter-chips__chip')).toHaveText(['草稿', '待审核', '审核通过', '审核拒绝'])
    await page.touchscreen.tap(187, 700)
    await expect(mask).toHaveCount(0)
    await page.locator('[data-head="dateTime"]').tap()
    await expect(page.locator('.filter-chips__chip.is-chosen')).toHaveCount(0)

    await page.locator('.filter-chips__chip', { hasText: '近三个月' }).tap()
    await page.locator('.filter-shell__confirm').tap()
    await expect(mask).toHaveCount(0)
    await expect(page.locator('[data-head="dateTime"]')).toHaveText('近三个月')
    // The first entry is the confirmed one only because none of the closings above reported
    // anything; had one done so, the label below would not match.
    const [first] = (await reports(page)) as { confirm: { dateTime: { label: string; startTime: string; endTime: string } } }[]
    expect(first!.confirm.dateTime.label).toBe('近三个月')
    // The times depend on the day of the run, so only their shape is checked: date, hour and
    // minute, without seconds.
    expect(first!.confirm.dateTime.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  test('the volunteer filter starts with its status preset and confirms a change', async ({ page }) => {
    await open(page, 'vol')
    await expect(page.locator('[data-head="status"]')).toHaveText('待审核')
    await page.locator('[data-head="politicalStatus"]').tap()
    await page.locator('.filter-chips__chip', { hasText: '群众' }).tap()
    await page.locator('.filter-shell__confirm').tap()
    await expect(page.locator('[data-head="politicalStatus"]')).toHaveText('群众')
    // Confirming sends the preset status along with the changed field, not the change alone.
    expect(await reports(page)).toEqual([
      { confirm: { status: expect.objectContaining({ value: '1' }), politicalStatus: expect.objectContaining({ value: '13' }) } },
    ])
  })
})

test.describe('city index', () => {
  test('the letter column shows the toast while moving and scrolls to the group only when the touch ends', async ({ page }) => {
    await open(page, 'index')
    const letters = page.locator('.indexes__letter')
    await expect(letters).toHaveText(['C', 'H', 'L', 'S', 'X', 'Y', 'Z'])
    await expect(page.locator('[data-group="C"] .indexes__item')).toHaveText(['长沙市', '常德市', '郴州市'])
    const list = page.locator('.indexes__list')
    // A function rather than a value, so that each check measures afresh and expect.poll can call
    // it again.
    const scrollTop = () => list.evaluate((el) => el.scrollTop)
    expect(await scrollTop()).toBe(0)

    const finger = await Finger.on(page)
    const c = await centre(letters.first())
    const z = await centre(letters.last())
    await finger.down(c.x, c.y)
    const toast = page.locator('.indexes__toast')
    await expect(toast).toBeVisible()
    await expect(toast).toHaveText('C')
    // Six equal steps lead from the centre of the first of seven letters to that of the last. With
    // 180 px between them each step is 30 px, and the sixth ends exactly on Z.
    for (let i = 1; i <= 6; i++) await finger.move(c.x, c.y + ((z.y - c.y) * i) / 6)
    await expect(toast).toHaveText('Z')
    await page.screenshot({ path: `${SHOTS}/city-index-moving.png` })
    // The finger is still down here: the toast already says Z, yet the list must not have moved.
    expect(await scrollTop()).toBe(0)
    await finger.up()
    await expect(toast).toBeHidden()
    await expect.poll(scrollTop).toBeGreaterThan(0)
    // the last group is as far up as the list can bring it
    const listTop = (await list.boundingBox())!.y
    // The furthest the list can scroll: its content height less its visible height.
    const max = await list.evaluate((el) => el.scrollHeight - el.clientHeight)
    const groupTop = (await page.locator('[data-group="Z"]').boundingBox())!.y
    // Either the list is at its end, because too little follows the top of the last group to fill
    // it, or that group's top lies within a pixel of the list's top.
    expect(Math.round(await scrollTop()) === max || Math.abs(groupTop - listTop) < 1).toBe(true)
    await finger.detach()

    await page.locator('.indexes__item', { hasText: '株洲市' }).tap()
    // The one entry is the tapped city, so dragging along the letters reported nothing.
    expect(await reports(page)).toEqual([{ clickData: { id: '430200', name: '株洲市', parentId: '430000' } }])
  })
})

test.describe('tab strip', () => {
  test('the underline sits under the tapped tab, in by 30 rpx from each side, and a long row scrolls to it', async ({ page }) => {
    await open(page, 'tabs')
    const strip = page.locator('.umi-tab').first()
    const tabs = strip.locator('.umi-tab__tab')
    const line = strip.locator('.umi-tab__line')
    // 750 rpx span the window, taken here as 375 px wide, so 30 rpx are 15 px.
    const inset = (30 * 375) / 750
    const under = async (i: number) => {
      await page.waitForTimeout(350) // the slide
      const tab = (await tabs.nth(i).boundingBox())!
      const bar = (await line.boundingBox())!
      // A precision of 0 allows a difference below half a pixel. A tab at x 200 and 100 px wide
      // needs a line at 215 that is 70 px wide.
      expect(bar.x).toBeCloseTo(tab.x + inset, 0)
      expect(bar.width).toBeCloseTo(tab.width - 2 * inset, 0)
      expect(bar.y + bar.height).toBeCloseTo(tab.y + tab.height, 0)
    }
    await under(0)
    await tabs.nth(2).tap()
    await under(2)
    await expect(tabs.nth(2)).toHaveClass(/is-active/)
    expect(await reports(page)).toEqual([{ index: 2 }])
    await page.screenshot({ path: `${SHOTS}/tab-strip.png` })

    const long = page.locator('.umi-tab').nth(1)
    const scroll = long.locator('.umi-tab__scroll')
    // Makes sure the row overflows; otherwise there would be no scrolling to test.
    expect(await scroll.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    await long.locator('.umi-tab__tab').nth(4).tap()
    await expect.poll(() => scroll.evaluate((el) => Math.round(el.scrollLeft))).toBeGreaterThan(0)
    // The poll above passes at the first pixel of movement, so the scroll gets time to finish
    // before its end position is measured.
    await page.waitForTimeout(400)
    // scrolled to tab 4's place less the width of tab 3, or as far as the row goes
    const expected = await long.evaluate((el) => {
      // The row moves with its tabs as it scrolls, so a tab's left less the row's left is its
      // place in the row however far it has scrolled.
      const row = el.querySelector('.umi-tab__row')!.getBoundingClientRect()
      const t = [...el.querySelectorAll('.umi-tab__tab')].map((x) => x.getBoundingClientRect())
      const s = el.querySelector('.umi-tab__scroll')!
      // With tabs of 80 px, tab 4 starts at 320 and the target is 240. If the row is 560 px wide
      // in a 375 px window it can go no further than 185, and that is expected instead.
      return Math.min(t[4]!.left - row.left - t[3]!.width, s.scrollWidth - s.clientWidth)
    })
    expect(Math.abs((await scroll.evaluate((el) => el.scrollLeft)) - expected)).toBeLessThan(2)
  })
})

test.describe('message board and follow bar', () => {
  test('the board counts the messages, a reply shows under its message, and the follow bar reports its taps', async ({ page }) => {
    // page.request shares its cookies with the page, so the sign-in has to come before the harness
    // is opened.
    const login = await page.request.post(new URL('qv-server/a/login', harness.url()).href, { form: VOLUNTEER })
    expect(login.ok()).toBe(true)
    await open(page, 'detail')
    await expect(page.locator('.bbs__count')).toHaveText('共5条留言')
    await expect(page.locator('.bbs__item')).toHaveCount(5)

    const first = page.locator('.bbs__item').first()
    await first.locator('.bbs__reply').tap()
    // Confirmed with nothing typed first: the message is refused and the popup stays open for the
    // text below.
    await page.locator('.bbs__confirm').tap()
    await expect(page.locator('.van-toast', { hasText: '留言内容不可为空' })).toBeVisible()
    await page.locator('.bbs__input textarea').fill('周六上午九点在橘子洲头集合。')
    await page.locator('.bbs__confirm').tap()
    await expect(page.locator('.van-toast', { hasText: '回复成功' })).toBeVisible()
    // Given a list, toContainText looks for matching elements in order and lets others stand
    // between them, so replies already under the message do no harm.
    await expect(first.locator('.bbs__row--reply .bbs__message')).toContainText(['周六上午九点在橘子洲头集合。'])
    await expect(page.locator('.bbs__popup')).toBeHidden()
    await page.screenshot({ path: `${SHOTS}/board.png` })

    const focus = page.locator('[data-action="focus"]')
    await expect(focus).toHaveText('关注')
    await focus.tap()
    await expect(focus).toHaveText('已关注')
    await expect(focus).toHaveClass(/is-done/)
    await page.waitForTimeout(1600) // let the toast go before the accessibility check
  })
})

test.describe('calendar tab', () => {
  test('the "日历" pane shows the month with lunar dates and turns months by swipe', async ({ page }) => {
    // The clock is set before the page loads, so the app starts on 5 March 2021 and the dates
    // below hold on whatever day the test runs.
    await page.clock.install({ time: new Date('2021-03-05T09:00:00+08:00') })
    // The script runs before the app's own code in every frame; the check limits the write to the
    // top one.
    await page.addInitScript(() => {
      if (window.top === window) localStorage.setItem('privacyed', 'true')
    })
    await page.goto('/')
    await page.locator('[data-splash] button').click()
    await expect(page.locator('[data-splash]')).toHaveCount(0)
    await page.locator('[data-tab="Moments"]').tap()
    const pane = page.locator('[data-pane="Moments"]')
    await expect(pane).toBeVisible()
    const title = pane.locator('.calendar__title')
    await expect(title).toHaveText('2021年03月')
    await expect(pane.locator('.calendar__lunar')).toHaveText('辛丑 -【牛】年正月廿二')
    await expect(pane.locator('.calendar__cell.is-chosen .calendar__day')).toHaveText('5')
    await expect(pane.locator('.calendar__cell.is-chosen .calendar__lunar-day')).toHaveText('廿二')
    await page.screenshot({ path: `${SHOTS}/calendar-tab.png` })

    const finger = await Finger.on(page)
    const grid = await centre(pane.locator('.calendar__grid'))
    // A leftward swipe leads to the next month, even with 10 px of vertical drift.
    await finger.swipe(grid, -160, 10)
    await expect(title).toHaveText('2021年04月')
    // The chosen day is 5 March, so April marks no cell.
    await expect(pane.locator('.calendar__cell.is-chosen')).toHaveCount(0)
    // Two swipes to the right go from April back over March to February.
    await finger.swipe(grid, 160)
    await finger.swipe(grid, 160)
    await expect(title).toHaveText('2021年02月')
    // a mostly vertical move turns nothing
    await finger.swipe(grid, 60, 200)
    await expect(title).toHaveText('2021年02月')
    await finger.swipe(grid, -160)
    await expect(title).toHaveText('2021年03月')
    // Turning the months has not lost the choice: back in March, the 5th is marked again.
    await expect(pane.locator('.calendar__cell.is-chosen .calendar__day')).toHaveText('5')
    await finger.detach()
  })
})
