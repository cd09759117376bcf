// @vitest-environment jsdom
// The article's body goes through the one sanitiser: its own picture resolved against the service root, nothing
// that runs kept.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack } from '@/test/page-stack'
import * as api from '@/libs/api'
import { useStore } from '@/store'
import NewsInfo from './info.vue'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryNewsById: vi.fn(),
  API_saveNewsOper: vi.fn(async () => undefined),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const HOSTILE =
  '<p>正文</p><img src="/qv-server/a/sftp/sysAtta/downLoad?id=news-2" alt="现场"><img src="x" onerror="window.pwned=1">' +
  '<script>window.pwned=2</script><a href="javascript:window.pwned=3">点此</a>'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  delete (window as { pwned?: unknown }).pwned
})

describe("the article's body", () => {
  it('loses onerror, scripts and script links, and its relative picture points at the service', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    vi.mocked(api.API_qryNewsById).mockResolvedValue({ id: 'n1', newsTitle: '标题', newContent: HOSTILE } as never)
    wrapper = await mountStack('/news/info?id=n1&from=x', { 'news/info': NewsInfo }, { global: { plugins: [pinia] } })
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    const body = wrapper.find('.qv-rich-html')
    expect(body.html()).not.toMatch(/onerror|<script|javascript:/)
    const root = new URL(useStore().APIURL, location.href)
    expect(body.find('img[alt="现场"]').attributes('src')).toBe(new URL('/qv-server/a/sftp/sysAtta/downLoad?id=news-2', root).href)
    expect((window as { pwned?: unknown }).pwned).toBeUndefined()
  })
})
