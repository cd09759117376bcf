/*
 * Mounts the fixed-text pages and the not-yet-built page in a page stack and checks what they
 * draw. The first group opens each page from a settings page and goes back by the icon, so it
 * covers the title and the return together. The second group opens pages directly and checks their
 * structure: headings, parts, plain text and keyboard access. Both take their components from one
 * map keyed by path, and that path also finds the page in the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountStack } from '@/test/page-stack'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import Privacy from './privacy.vue'
import UserReg from './user-reg.vue'
import OrgReg from './org-reg.vue'
import About from './about.vue'
import UnDev from '@/screens/pages/un-dev.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The keys have to match the paths used in the tests, without a leading slash; the slash is added
 * only when navigating. The opener '/mine/setting' is not among them, as only its path is checked.
 */
const PAGES = {
  'protocol/privacy': Privacy,
  'protocol/user-reg': UserReg,
  'protocol/org-reg': OrgReg,
  'protocol/about': About,
  'pages/un-dev': UnDev,
}

describe.each([
  ['protocol/privacy', '隐私条款'],
  ['protocol/user-reg', '志愿者注册服务协议'],
  ['protocol/org-reg', '组织注册服务协议'],
  ['protocol/about', '关于我们'],
  ['pages/un-dev', '未开发'],
])('%s', (path, title) => {
  it(`opens titled "${title}" and its back icon returns to the opener`, async () => {
    wrapper = await mountStack('/mine/setting', PAGES)
    navigateTo('/' + path)
    await flushPromises()
    await flushPromises()
    // The search is limited to the page just opened, so a title or back icon of another page in
    // the stack cannot be picked up.
    const page = wrapper.find(`[data-page="${path}"]`)
    expect(page.find('.van-nav-bar__title').text()).toBe(title)
    await page.find('.van-nav-bar__left').trigger('click')
    // Comparing the whole stack shows that the page was removed and the opener is not there twice.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['mine/setting'])
  })
})

describe('the texts', () => {
  it('draw headings at their levels and paragraphs as plain text', async () => {
    wrapper = await mountStack('/protocol/org-reg', PAGES)
    const page = wrapper.find('[data-page="protocol/org-reg"]')
    expect(page.findAll('h1.qv-protocol__h1').map((h) => h.text())).toEqual(['志愿Qarvel信息系统许可及服务协议'])
    expect(page.findAll('h2.qv-protocol__h2').length).toBeGreaterThan(3)
    // Part and heading counts depend on the text drawn, so replacing that text calls for new
    // numbers here.
    expect(page.findAll('.qv-protocol__part').length).toBe(11)
    // Text drawn as plain text yields no link elements, even if it mentions an address.
    expect(page.html()).not.toContain('<a ')
  })

  it.each(['protocol/privacy', 'protocol/user-reg', 'protocol/org-reg', 'protocol/about'])(
    '%s: the text takes keyboard focus and is named by the title',
    async (path) => {
      wrapper = await mountStack('/' + path, PAGES)
      const page = wrapper.find(`[data-page="${path}"]`)
      const text = page.find('article.qv-protocol__content')
      // A tabindex of 0 puts the article in the tab order, so a long text can be reached and
      // scrolled from the keyboard.
      expect(text.attributes('tabindex')).toBe('0')
      // The label is compared with the title bar of the same page, so the two cannot drift apart
      // unnoticed.
      expect(text.attributes('aria-label')).toBe(page.find('.van-nav-bar__title').text())
    },
  )

  it('the privacy terms divide one section by third-level headings', async () => {
    wrapper = await mountStack('/protocol/privacy', PAGES)
    const page = wrapper.find('[data-page="protocol/privacy"]')
    expect(page.findAll('.qv-protocol__part')).toHaveLength(17)
    expect(page.findAll('h3.qv-protocol__h3')).toHaveLength(3)
    // Bullets and arrows are characters at the start of ordinary paragraphs, not list markup, so
    // they are counted by their text.
    expect(page.findAll('p').filter((p) => p.text().startsWith('•'))).toHaveLength(15)
    expect(page.findAll('p').filter((p) => p.text().startsWith('→'))).toHaveLength(6)
  })

  it('the not-yet-built page says so', async () => {
    wrapper = await mountStack('/pages/un-dev', PAGES)
    expect(wrapper.find('.van-empty__description').text()).toBe('功能正在建设中...')
  })
})
